import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { animationsDone } from './support';

/** What counts as a tappable for the reach checks: a tap on any of these is a tap on that control. */
const TAPPABLE =
  'button, [role="button"], [role="checkbox"], [role="tab"], [role="combobox"], a[href], .MuiInputBase-root';

/**
 * Where taps around `target` land, in each of the four directions: true on the target itself, else what
 * the first tap that missed fell on. A probe is the 1 px square whose corner is the point asked (that is
 * what a point hits), laid just inside the line the target must reach: the edge of a 44 px box around its
 * middle, or, where a tappable it faces that way stands nearer, the middle of the gap between them. It is
 * probed on its middle line and across the middle of what it shares with each such neighbour, so each of
 * two neighbours is probed on its own side of their gap's middle: a hit area that stops short of it, or
 * one that reaches past it over its neighbour's, misses. A tap on a neighbour is a miss.
 */
export async function reachesAround(target: Locator): Promise<(boolean | string)[]> {
  return target.evaluate((el, tappable) => {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    const r = el.getBoundingClientRect();
    // The tappables a finger could reach: not the target's own, and on top where they are (not under a dialog).
    const reachable = (o: Element) => {
      const b = o.getBoundingClientRect();
      const top = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      return top !== null && o.contains(top);
    };
    const others = [...document.querySelectorAll(tappable)]
      .filter((o) => o !== el && !o.contains(el) && !el.contains(o) && reachable(o))
      .map((o) => o.getBoundingClientRect())
      .filter((o) => o.width > 0 && o.height > 0);
    // A box on the probe's axis (from, to) and across it (low, high).
    type Span = { from: number; to: number; low: number; high: number };
    const horizontal = (b: DOMRect): Span => ({ from: b.left, to: b.right, low: b.top, high: b.bottom });
    const vertical = (b: DOMRect): Span => ({ from: b.top, to: b.bottom, low: b.left, high: b.right });
    // [the axis, which way along it]
    const directions = [
      [horizontal, -1],
      [horizontal, 1],
      [vertical, -1],
      [vertical, 1],
    ] as const;
    return directions.map(([span, way]) => {
      const t = span(r);
      const half = (t.to - t.from) / 2;
      const middle = t.from + half;
      const gapTo = (o: Span) => (way > 0 ? o.from - t.to : t.from - o.to);
      const facing = others.map(span).filter((o) => o.high > t.low && o.low < t.high && gapTo(o) > -half);
      const reachTo = (gaps: number[]) => Math.min(22, half + Math.min(Number.POSITIVE_INFINITY, ...gaps) / 2);
      // Across the target's middle, as far as the nearest neighbour it faces lets it; across the middle of
      // what it shares with each neighbour nearer than a finger, to the middle of their gap (or of a nearer
      // one's that the probe also faces).
      const lines: [number, number][] = [
        [(t.low + t.high) / 2, reachTo(facing.map(gapTo))],
        ...facing
          .filter((o) => reachTo([gapTo(o)]) < 22)
          .map((o): [number, number] => {
            const line = (Math.max(t.low, o.low) + Math.min(t.high, o.high)) / 2 - 0.5;
            const also = facing.filter((f) => f.high > line && f.low < line + 1);
            return [line, reachTo([gapTo(o), ...also.map(gapTo)])];
          }),
      ];
      for (const [line, reach] of lines) {
        // Forward (right, down) the square ends on the line to reach; backward it starts on it.
        const along = way > 0 ? middle + reach - 1 : middle - reach;
        const [x, y] = span === horizontal ? [along, line] : [line, along];
        const hit = document.elementFromPoint(x, y);
        if (hit && el.contains(hit)) continue;
        const n = hit?.closest(tappable);
        return `${reach.toFixed(1)} px at ${x.toFixed(0)},${y.toFixed(0)}: ${n ? `neighbour ${n.getAttribute('aria-label') ?? n.textContent?.slice(0, 12)}` : hit?.tagName}`;
      }
      return true;
    });
  }, TAPPABLE);
}

/**
 * Every target reaches as far as `reachesAround` asks, in all four directions, probed once nothing on the
 * page moves: a dialog still growing in, or a collapse still opening, holds its controls smaller or elsewhere.
 */
export async function expectReach(targets: [string, Locator][]): Promise<void> {
  const missed: string[] = [];
  for (const [name, t] of targets) {
    await t.waitFor();
    await animationsDone(t.page());
    const box = await t.boundingBox();
    const reach = await reachesAround(t);
    if (reach.some((r) => r !== true))
      missed.push(`${name} (${box?.width.toFixed(0)}x${box?.height.toFixed(0)}): ${reach}`);
  }
  expect(missed).toEqual([]);
}

/** The font stack an element draws its text in, and the app's own text face at its head. */
export const faceOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontFamily);
export const APP_FACE = /^"Tolvrin Text"/;
