/** A tap on a sort chip: the current key turns round, another starts ascending. */
export function nextSort<K>(now: { sortKey: K; ascending: boolean }, key: K): { sortKey: K; ascending: boolean } {
  return now.sortKey === key ? { sortKey: key, ascending: !now.ascending } : { sortKey: key, ascending: true };
}
