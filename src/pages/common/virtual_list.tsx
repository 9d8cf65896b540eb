import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Up to this many rows every row is in the page: nothing to save, and the page's find still sees them all. */
export const RENDER_ALL_UP_TO = 50;

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The element that scrolls the list (the list may sit below other content in it). */
  getScrollElement: () => HTMLElement | null;
  itemKey: (item: T) => Key;
  /** A row's height in pixels before it is measured; rows of one kind should come close to it. */
  estimateHeight: number;
  /**
   * One row. Rows should be memoised and their callbacks stable: the list renders again on every scroll
   * step that brings a row in or takes one out, and only the rows whose item changed should follow.
   */
  renderItem: (item: T) => ReactNode;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** Up to this many items, every row is rendered (none measured, none positioned). */
  renderAllUpTo?: number;
}

/** A row holds its content's margins, so its measured height is the room it takes. */
const ROW = { display: 'flow-root' } as const;

/**
 * A long list that puts only the rows in and near the view into the page, each at its place in a box of
 * the whole list's height. Row heights are measured once drawn, so a row may grow with its content.
 */
function VirtualListOf<T>({
  items,
  getScrollElement,
  itemKey,
  estimateHeight,
  renderItem,
  overscan = 4,
  renderAllUpTo = RENDER_ALL_UP_TO,
}: VirtualListProps<T>) {
  const virtual = items.length > renderAllUpTo;
  const box = useRef<HTMLDivElement>(null);
  // Where the list starts inside the scrolling element: content above it scrolls away first.
  const [margin, setMargin] = useState(0);
  // The virtualiser works out every row's place again whenever the key function changes: a new one each
  // render made each scroll step cost a pass over the whole list.
  const estimateSize = useCallback(() => estimateHeight, [estimateHeight]);
  const getItemKey = useCallback((i: number) => itemKey(items[i] as T), [items, itemKey]);
  const v = useVirtualizer({
    count: virtual ? items.length : 0,
    getScrollElement,
    estimateSize,
    getItemKey,
    overscan,
    scrollMargin: margin,
  });
  // A list made in the same commit as its scrolling element gets no element in its own layout effects (an
  // ancestor's ref is set after them) and would draw no row: it renders once more when the element is there.
  const [, retry] = useState(0);
  useEffect(() => {
    if (virtual && v.scrollElement === null && getScrollElement() !== null) retry((n) => n + 1);
  });
  useLayoutEffect(() => {
    const scroller = getScrollElement();
    const el = box.current;
    if (!virtual || !scroller || !el) return;
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
  });

  if (!virtual) {
    return (
      <div ref={box}>
        {items.map((item) => (
          <div key={itemKey(item)} style={ROW}>
            {renderItem(item)}
          </div>
        ))}
      </div>
    );
  }
  const rows = v.getVirtualItems();
  return (
    <div ref={box} style={{ position: 'relative', height: v.getTotalSize() }}>
      {/* One moved box rather than one per row: the rows inside stay in plain flow. */}
      <div style={{ position: 'absolute', left: 0, right: 0, top: (rows[0]?.start ?? margin) - margin }}>
        {rows.map((row) => (
          <div key={row.key} data-index={row.index} ref={v.measureElement} style={ROW}>
            {renderItem(items[row.index] as T)}
          </div>
        ))}
      </div>
    </div>
  );
}

export const VirtualList = memo(VirtualListOf) as typeof VirtualListOf;
