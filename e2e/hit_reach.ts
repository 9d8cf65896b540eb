import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/** What counts as a tappable for the reach checks: a tap on any of these is a tap on that control. */
const TAPPABLE =
  'button, [role="button"], [role="checkbox"], [role="tab"], [role="combobox"], a[href], .MuiInputBase-root';

/**
 * Where taps around `target` land, in each of the four directions: true on the target itself, else what
 * the tap fell on. The tap goes 21 px from the middle (a 44 px hit area, less a pixel of rounding each
 * side); where a neighbouring tappable stands nearer, to a pixel short of the middle of the gap between
 * them (each takes its half). A tap on a neighbour is a miss.
 */
export async function reachesAround(target: Locator): Promise<(boolean | string)[]> {
  return target.evaluate((el, tappable) => {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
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
    const across = (o: DOMRect) => o.bottom > r.top && o.top < r.bottom;
    const along = (o: DOMRect) => o.right > r.left && o.left < r.right;
    // [unit x, unit y, half the target's extent, the gap to a neighbour that way (null: not that way)]
    const directions = [
      [-1, 0, r.width / 2, (o: DOMRect) => (across(o) ? r.left - o.right : null)],
      [1, 0, r.width / 2, (o: DOMRect) => (across(o) ? o.left - r.right : null)],
      [0, -1, r.height / 2, (o: DOMRect) => (along(o) ? r.top - o.bottom : null)],
      [0, 1, r.height / 2, (o: DOMRect) => (along(o) ? o.top - r.bottom : null)],
    ] as const;
    return directions.map(([ux, uy, half, gapTo]) => {
      const gaps = others.map(gapTo).filter((g): g is number => g !== null && g > -half);
      const gap = Math.min(Number.POSITIVE_INFINITY, ...gaps);
      const reach = Math.min(21, half + Math.max(-1, gap / 2 - 1));
      const hit = document.elementFromPoint(cx + ux * reach, cy + uy * reach);
      if (hit && el.contains(hit)) return true;
      const t = hit?.closest(tappable);
      return `${reach.toFixed(1)} px: ${t ? `neighbour ${t.getAttribute('aria-label') ?? t.textContent?.slice(0, 12)}` : hit?.tagName}`;
    });
  }, TAPPABLE);
}

/** Every target reaches as far as `reachesAround` asks, in all four directions. */
export async function expectReach(targets: [string, Locator][]): Promise<void> {
  const missed: string[] = [];
  for (const [name, t] of targets) {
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
