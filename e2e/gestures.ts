import type { Locator } from 'playwright-core';

/**
 * A pull from the top of the scrolling body that holds `inside`, as a finger would. The body is scrolled
 * to its top first: a pull starts only there.
 */
export async function pullDown(inside: Locator): Promise<void> {
  await inside.evaluate(async (el) => {
    let box: HTMLElement | null = el as HTMLElement;
    while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    if (!box) throw new Error('no scrolling body');
    const target = box;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    target.scrollTop = 0;
    await frame();
    const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 100, clientY: y });
    target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(200)] }));
    await frame();
    target.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(320)] }));
    await frame();
    await frame();
    target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  });
}
