/*
 * Checks record classes and JSON reading and writing that are all driven by one table of keys and
 * readers. The order of the table fixes the constructor arguments, the property order and the
 * order of the written keys, so moving an entry changes all three. One class is built by position
 * from the values read, the other by name with null for whatever is not given.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, strictText, strictWhole, textOrEmpty } from '../json_read';
import { type FieldReader, fieldRecord, nullableRecord, readFields, readValues, writeFields } from '../record_fields';

/**
 * The writer hangs on the reader function, so one table entry serves both directions. Reading
 * keeps '2025-03-01T09:00' whole, while writing cuts it to '2025-03-01'.
 */
const day: FieldReader<string | null> = Object.assign((v: unknown, key: string) => strictText(v, key), {
  write: (v: string | null) => v?.slice(0, 10),
});

const SPEC = [
  ['id', strictWhole],
  ['name', textOrEmpty],
  ['when', day],
] as const;

class Row extends fieldRecord(SPEC) {
  static fromJson(json: Record<string, unknown>): Row {
    return new Row(...readValues(json, SPEC));
  }
  get label(): string {
    return `${this.id}:${this.name}`;
  }
}

class Loose extends nullableRecord(SPEC) {}

describe('records read by a table', () => {
  it('read every key in table order and fail at the first value of another kind, naming it', () => {
    const seen: string[] = [];
    const spy = (v: unknown, key: string) => {
      seen.push(key);
      return v;
    };
    readFields({ b: 1 }, [
      ['b', spy],
      ['a', spy],
      ['c', spy],
    ] as const);
    expect(seen).toEqual(['b', 'a', 'c']);
    // Both values are wrong, but id comes first in the table, so the 3 under when is not reported.
    expect(() => readValues({ id: 'x', when: 3 }, SPEC)).toThrow(new FormatError('id is not a whole number'));
  });

  it('build a positional record like its reader, with its own getters', () => {
    const read = Row.fromJson({ id: 3, name: 7, when: '2025-03-01T09:00' });
    expect(read).toEqual(new Row(3, '7', '2025-03-01T09:00'));
    expect(read).toBeInstanceOf(Row);
    expect(Object.keys(read)).toEqual(['id', 'name', 'when']);
    expect(read.label).toBe('3:7');
  });

  it('build a record by name with every other field null, and let it change', () => {
    const r = new Loose({ name: 'a' });
    expect(r).toEqual({ id: null, name: 'a', when: null });
    r.id = 4;
    // The change to r must not reach the defaults that the next record starts from.
    expect(new Loose().id).toBeNull();
  });

  it.each<[string, object, readonly ('id' | 'name' | 'when')[], Record<string, unknown>]>([
    [
      'empty fields as null, through the writer only when present',
      { name: '' },
      [],
      { id: null, name: '', when: null },
    ],
    ['a value through its writer', { id: 1, when: '2025-03-01T09:00' }, [], { id: 1, name: null, when: '2025-03-01' }],
    ['without the keys kept back', { id: 1, name: 'a' }, ['id', 'when'], { name: 'a' }],
  ])('write %s, in table order', (_n, source, except, want) => {
    const json = writeFields(source, SPEC, except);
    expect(json).toEqual(want);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(want));
  });
});
