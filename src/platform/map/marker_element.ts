import { argbToCss } from '../color';
import type { MarkerCaption, MarkerIcon, MarkerOverlay } from './types';

const SVG_NS = 'http://www.w3.org/2000/svg';
/** The look of a marker that brings no icon. */
export const DEFAULT_PIN: MarkerIcon = { kind: 'pin', color: 0xff03c75a, borderColor: 0xffffffff, borderWidth: 1.5 };
const PIN_PATH = 'M14 1C7 1 1.5 6.6 1.5 13.6 1.5 23 14 35 14 35S26.5 23 26.5 13.6C26.5 6.6 21 1 14 1z';

export interface MarkerSize {
  width: number;
  height: number;
}

export function markerSize(m: MarkerOverlay): MarkerSize {
  const icon = m.icon ?? DEFAULT_PIN;
  const fallback = icon.kind === 'pin' ? { width: 28, height: 36 } : { width: 24, height: 24 };
  return { width: m.width ?? fallback.width, height: m.height ?? fallback.height };
}

function svg(tag: string, attrs: Record<string, string | number>): SVGElement {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

function drawnIcon(icon: Extract<MarkerIcon, { kind: 'pin' | 'circle' }>): SVGElement {
  const pin = icon.kind === 'pin';
  const root = svg('svg', {
    viewBox: pin ? '0 0 28 36' : '0 0 24 24',
    width: '100%',
    height: '100%',
    preserveAspectRatio: 'none',
  });
  const bw = icon.borderWidth ?? 2;
  const ring: Record<string, string | number> =
    icon.borderColor === undefined ? {} : { stroke: argbToCss(icon.borderColor), 'stroke-width': bw };
  const fill = argbToCss(icon.color);
  const r = 12 - (icon.borderColor === undefined ? 0 : bw / 2);
  root.appendChild(
    pin ? svg('path', { d: PIN_PATH, fill, ...ring }) : svg('circle', { cx: 12, cy: 12, r, fill, ...ring }),
  );
  if (icon.text) {
    const text = svg('text', {
      x: pin ? 14 : 12,
      y: pin ? 14 : 12,
      'text-anchor': 'middle',
      'dominant-baseline': 'central',
      'font-size': pin ? 11 : 10,
      'font-weight': 700,
      fill: argbToCss(icon.textColor ?? 0xffffffff),
    });
    // textContent, never markup: the text may come from the server.
    text.textContent = icon.text;
    root.appendChild(text);
  }
  return root;
}

function labelElement(icon: Extract<MarkerIcon, { kind: 'label' }>): HTMLElement {
  const el = document.createElement('div');
  // textContent, never markup: the text may come from the server.
  el.textContent = icon.text;
  el.style.cssText = [
    'width:100%;height:100%;box-sizing:border-box;display:flex;align-items:center;justify-content:center',
    'white-space:nowrap;overflow:hidden;pointer-events:none',
    `background:${argbToCss(icon.color)}`,
    `color:${argbToCss(icon.textColor ?? 0xffffffff)}`,
    `border:${icon.borderWidth ?? 1.5}px solid ${argbToCss(icon.borderColor ?? 0xffffffff)}`,
    `border-radius:${icon.radius ?? 6}px`,
    `font-size:${icon.fontSize ?? 11.5}px`,
    `font-weight:${icon.bold === false ? 400 : 700}`,
  ].join(';');
  return el;
}

function iconElement(icon: MarkerIcon): Element {
  if (icon.kind === 'label') return labelElement(icon);
  if (icon.kind === 'asset') {
    const img = document.createElement('img');
    img.src = icon.url;
    img.alt = '';
    img.draggable = false;
    img.style.cssText = 'width:100%;height:100%;display:block;pointer-events:none';
    return img;
  }
  return drawnIcon(icon);
}

/** A halo of the given colour around the glyphs, readable on tiles and on the plain background. */
function haloShadow(color: string): string {
  // Four diagonal steps close the ring at these sizes and paint at half the cost of eight.
  const steps = ['-1px -1px', '1px -1px', '-1px 1px', '1px 1px'];
  return steps.map((s) => `${s} 0 ${color}`).join(',');
}

export function styleCaption(el: HTMLElement, caption: MarkerCaption): void {
  el.textContent = caption.text;
  el.style.cssText = [
    'position:absolute',
    'top:100%',
    'left:50%',
    'transform:translateX(-50%)',
    'margin-top:1px',
    'white-space:nowrap',
    'pointer-events:none',
    'line-height:1.2',
    `font-size:${caption.textSize ?? 12}px`,
    `font-weight:${caption.bold ? 700 : 500}`,
    `color:${argbToCss(caption.color ?? 0xff000000)}`,
    `text-shadow:${haloShadow(argbToCss(caption.haloColor ?? 0xffffffff))}`,
  ].join(';');
}

export interface MarkerElement {
  root: HTMLElement;
  caption: HTMLElement | null;
}

/** The marker's DOM: the image, the caption below it, and the overlay id for tests and taps. */
export function buildMarkerElement(m: MarkerOverlay): MarkerElement {
  const root = document.createElement('div');
  root.dataset.overlayId = m.id;
  root.dataset.overlayKind = 'marker';
  root.setAttribute('role', 'button');
  root.setAttribute('aria-label', m.caption?.text || m.id);
  // Contained, so thousands of markers on a map lay out one by one rather than as one tree.
  root.style.cssText = 'position:relative;width:100%;height:100%;contain:layout style';
  root.appendChild(iconElement(m.icon ?? DEFAULT_PIN));
  let caption: HTMLElement | null = null;
  if (m.caption && m.caption.text !== '') {
    caption = document.createElement('div');
    caption.className = 'app-map-caption';
    styleCaption(caption, m.caption);
    root.appendChild(caption);
  }
  return { root, caption };
}

/** Whether a caption shows at a zoom (0 to 21 unless it narrows that). */
export function captionShownAt(caption: MarkerCaption | undefined, zoom: number): boolean {
  if (!caption) return false;
  return zoom >= (caption.minZoom ?? 0) && zoom <= (caption.maxZoom ?? 21);
}
