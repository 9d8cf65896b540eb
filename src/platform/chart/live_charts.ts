import type { ChartPoint, TimeChartHandle } from './types';

interface LiveChart {
  element: HTMLElement;
  handle: TimeChartHandle;
}

/** Charts now on screen, newest last; test builds read them to tap real points. */
const live: LiveChart[] = [];

export function addLiveChart(element: HTMLElement, handle: TimeChartHandle): () => void {
  const entry = { element, handle };
  live.push(entry);
  return () => {
    const i = live.indexOf(entry);
    if (i >= 0) live.splice(i, 1);
  };
}

/** A data point's position in the viewport on the newest chart shown, or null. */
export function newestChartPointInViewport(time: number, value: number): ChartPoint | null {
  const c = live.at(-1);
  if (!c) return null;
  const p = c.handle.pixelOf(time, value);
  if (!p) return null;
  const box = c.element.getBoundingClientRect();
  return { x: box.left + p.x, y: box.top + p.y };
}
