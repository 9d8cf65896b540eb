/*
 * Checks the size arithmetic of a draggable bottom sheet, then the same behaviour through real
 * events on a mounted sheet. SheetSizer holds the size as a fraction of the screen height: drag
 * moves it and tells whether the sheet took the move, and release settles it and tells whether to
 * close. The mounted tests open a sheet over a host page and read its size from a data attribute.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, type PageHandle } from '../navigator';
import { NavigatorHost, page, usePage } from '../navigator_host';
import { showModalBottomSheet, useSheetScrollRef } from '../overlays';
import { SheetSizer } from '../sheet_sizer';

/**
 * With a height of 1000, one pixel is 0.001 of the size, so a 50 pixel drag changes it by 0.05.
 */
const H = 1000;

describe('SheetSizer', () => {
  // Each drag is a list of moves in pixels (down positive); the list is at its top unless `scrolled`.
  it.each<[string, number[], { fromList?: boolean; scrolled?: boolean }, number, boolean[]]>([
    ['a drag up grows the sheet up to its largest size', [-50, -100], {}, 0.95, [true, true]],
    ['a drag down shrinks it down to its smallest size', [200, 300], {}, 0.5, [true, true]],
    ['on the list, growing comes first', [-50], { fromList: true }, 0.9, [true]],
    ['on the list at the largest size, the list scrolls', [-100, -10], { fromList: true }, 0.95, [true, false]],
    ['on a scrolled list, a drag down scrolls the list', [40], { fromList: true, scrolled: true }, 0.85, [false]],
    ['on a list at its top, a drag down shrinks the sheet', [40], { fromList: true }, 0.81, [true]],
  ])('%s', (_, moves, o, size, taken) => {
    const s = new SheetSizer(0.85, 0.5, 0.95);
    // The third argument is given for moves that begin on the list. A false result means the sheet
    // left the move to the list to scroll.
    const took = moves.map((dy) => s.drag(dy, H, o.fromList ? { atTop: !o.scrolled } : undefined));
    expect(took).toEqual(taken);
    // First case: 0.85 + 0.05 = 0.90, then + 0.10 would be 1.00 and is held at 0.95. Compared
    // loosely because of floating-point sums.
    expect(s.size).toBeCloseTo(size);
  });

  it('closes only when pulled well past its smallest size, and a pull back up undoes that', () => {
    const s = new SheetSizer(0.85, 0.5, 0.95);
    // The first 350 pixels reach the smallest size, 0.85 to 0.5; the other 100 are the pull past
    // it that closes the sheet.
    s.drag(350 + 100, H);
    expect(s.release()).toBe(true);
    // Now at its smallest size: 100 down, 60 back up leaves 40 past it.
    s.drag(100, H);
    s.drag(-60, H);
    expect(s.size).toBe(0.5);
    expect(s.release()).toBe(false);
    s.drag(-100, H);
    // The full 100 pixels count, so the release dropped the 40 left over; had they remained, the
    // size would be 0.56.
    expect(s.size).toBeCloseTo(0.6);
  });

  it('keeps the sizes in order', () => {
    const s = new SheetSizer(0.85, 0.9, 0.2);
    // A smallest size above the start, or a largest below it, gives way to the start size.
    expect([s.min, s.size, s.max]).toEqual([0.85, 0.85, 0.85]);
  });

  // The map's statistics panel: 0.12 to 0.65, settling on 0.22 and 0.65 (and its smallest size).
  it.each<[string, number, number[], number]>([
    ['a short drag up settles back on the first snap', 0.22, [-50], 0.22],
    ['past the midpoint it settles on the largest size', 0.22, [-250], 0.65],
    ['from the small start a drag up settles on 0.22', 0.13, [-60], 0.22],
    ['a drag down settles on the smallest size', 0.22, [80], 0.12],
    ['no drag keeps a start between the snaps', 0.13, [], 0.13],
  ])('%s', (_, initial, moves, size) => {
    // The smallest size is a resting place besides the two snaps. From 0.22, 250 up gives 0.47,
    // past the midpoint 0.435, so 0.65; from 0.13, 60 up gives 0.19, nearer to 0.22 than to 0.12.
    const s = new SheetSizer(initial, 0.12, 0.65, [0.22, 0.65]);
    for (const dy of moves) s.drag(dy, H);
    // The case without a drag skips the release, as it checks that the start size stands until
    // somebody drags.
    if (moves.length > 0) expect(s.release()).toBe(false);
    expect(s.size).toBeCloseTo(size);
  });

  it('without snaps a release leaves the size where the drag ended', () => {
    const s = new SheetSizer(0.22, 0.12, 0.65);
    s.drag(-50, H);
    s.release();
    expect(s.size).toBeCloseTo(0.27);
  });
});

function Sheet({ close }: { close: () => void }) {
  const listRef = useSheetScrollRef();
  return (
    <>
      <h2>머리</h2>
      <button type="button" onClick={close}>
        닫기
      </button>
      <ul ref={listRef} aria-label="목록">
        <li>하나</li>
      </ul>
    </>
  );
}

function Host({ onHandle }: { onHandle: (h: PageHandle) => void }) {
  // Hands the page's handle out while drawing, because showModalBottomSheet needs it and the test
  // runs outside the component tree.
  onHandle(usePage());
  return <p>바탕</p>;
}

describe('a draggable sheet', () => {
  async function open() {
    const nav = new Navigator({ transitionMs: 0 });
    let handle!: PageHandle;
    void nav.push(page(<Host onHandle={(h) => (handle = h)} />));
    render(<NavigatorHost navigator={nav} history={false} />);
    let closed!: Promise<unknown>;
    // Must follow the render, which is what sets `handle`.
    act(() => {
      closed = showModalBottomSheet(handle, (close) => <Sheet close={() => close()} />, {
        initialSize: 0.85,
        minSize: 0.5,
        maxSize: 0.95,
      });
    });
    await screen.findByRole('heading', { name: '머리' });
    const area = document.querySelector('[data-sheet-size]') as HTMLElement;
    return { area, closed };
  }
  const sizeOf = (area: HTMLElement) => Number(area.dataset.sheetSize);

  it('opens at its first size and follows a mouse drag on its header, not on its list', async () => {
    // The sheet measures drags against the window height, so this has to match H for the expected
    // sizes to hold.
    window.innerHeight = H;
    const { area } = await open();
    expect(sizeOf(area)).toBe(0.85);
    fireEvent.pointerDown(screen.getByRole('heading'), { clientY: 500 });
    // The drag starts on the header, but its moves and its end are sent to the window. 100 pixels
    // up takes 0.85 to 0.95.
    fireEvent.pointerMove(window, { clientY: 400 });
    fireEvent.pointerUp(window, { clientY: 400 });
    expect(sizeOf(area)).toBe(0.95);
    // The same gesture with the mouse on the list must change nothing; if taken, 200 pixels down
    // would give 0.75.
    fireEvent.pointerDown(screen.getByRole('list'), { clientY: 500 });
    fireEvent.pointerMove(window, { clientY: 700 });
    fireEvent.pointerUp(window, { clientY: 700 });
    expect(sizeOf(area)).toBe(0.95);
  });

  it('is resized by a touch on its list and closes when pulled down past its smallest size', async () => {
    window.innerHeight = H;
    const { area, closed } = await open();
    const list = screen.getByRole('list');
    fireEvent.touchStart(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    expect(sizeOf(area)).toBe(0.75);
    // 500 pixels further down: 250 bring the sheet from 0.75 to 0.5, and the other 250 pull it far
    // enough past that to close on release.
    fireEvent.touchMove(list, { touches: [{ clientY: 900 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(screen.queryByRole('heading', { name: '머리' })).toBeNull());
    // Pulled shut, the sheet has no result to give, so its promise resolves to undefined.
    expect(await closed).toBeUndefined();
  });
});
