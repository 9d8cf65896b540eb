import { argbToCss } from '../color';
import type { MarkerCaption, MarkerIcon, MarkerOverlay } from './types';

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

type DrawnIcon = Extract<MarkerIcon, { kind: 'pin' | 'circle' }>;
const shapeImages = new Map<string, string>();

/**
 * The pin or circle as one image, shared by every marker of that look and size: an inline SVG per
 * marker costs its own paint and layer bookkeeping, and even a shared SVG image is replayed shape by
 * shape each time a marker paints. A bitmap at the screen's pixel density paints as one copy; the SVG
 * stays for where there is no canvas.
 */
function shapeImage(icon: DrawnIcon, width: number, height: number): string {
  const density = Math.min(3, Math.max(1, globalThis.devicePixelRatio || 1));
  const key = `${icon.kind}|${icon.color}|${icon.borderColor ?? ''}|${icon.borderWidth ?? ''}|${width}x${height}@${density}`;
  let url = shapeImages.get(key);
  if (url === undefined) {
    url = `url("${shapeBitmap(icon, width, height, density) ?? shapeSvg(icon)}")`;
    shapeImages.set(key, url);
  }
  return url;
}

function shapeGeometry(icon: DrawnIcon) {
  const pin = icon.kind === 'pin';
  const bw = icon.borderWidth ?? 2;
  return {
    pin,
    box: pin ? { w: 28, h: 36 } : { w: 24, h: 24 },
    fill: argbToCss(icon.color),
    stroke: icon.borderColor === undefined ? null : { color: argbToCss(icon.borderColor), width: bw },
    r: 12 - (icon.borderColor === undefined ? 0 : bw / 2),
  };
}

function shapeSvg(icon: DrawnIcon): string {
  const g = shapeGeometry(icon);
  const ring = g.stroke ? ` stroke="${g.stroke.color}" stroke-width="${g.stroke.width}"` : '';
  const fill = `fill="${g.fill}"`;
  const shape = g.pin
    ? `<path d="${PIN_PATH}" ${fill}${ring}/>`
    : `<circle cx="12" cy="12" r="${g.r}" ${fill}${ring}/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${g.box.w} ${g.box.h}" preserveAspectRatio="none">${shape}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

function shapeBitmap(icon: DrawnIcon, width: number, height: number, density: number): string | null {
  if (typeof Path2D === 'undefined' || typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(width * density));
  canvas.height = Math.max(1, Math.ceil(height * density));
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const g = shapeGeometry(icon);
  // Stretched to the marker's box, like the SVG's preserveAspectRatio="none".
  ctx.scale(canvas.width / g.box.w, canvas.height / g.box.h);
  const path = new Path2D();
  if (g.pin) path.addPath(new Path2D(PIN_PATH));
  else path.arc(12, 12, g.r, 0, Math.PI * 2);
  ctx.fillStyle = g.fill;
  ctx.fill(path);
  if (g.stroke) {
    ctx.strokeStyle = g.stroke.color;
    ctx.lineWidth = g.stroke.width;
    ctx.stroke(path);
  }
  return canvas.toDataURL('image/png');
}

function drawnIcon(icon: DrawnIcon, width: number, height: number): HTMLElement {
  const pin = icon.kind === 'pin';
  const el = document.createElement('div');
  el.dataset.overlayPart = 'icon';
  el.style.cssText = `display:flex;width:100%;height:100%;pointer-events:none;background:${shapeImage(icon, width, height)} center / 100% 100% no-repeat`;
  if (icon.text) {
    const text = document.createElement('div');
    // textContent, never markup: the text may come from the server.
    text.textContent = icon.text;
    // Centred on the pin's head (14 of its 36 units) or on the circle; in flow, like the caption.
    text.style.cssText = [
      `width:100%;height:${pin ? '77.8%' : '100%'}`,
      'display:flex;align-items:center;justify-content:center;white-space:nowrap;line-height:1',
      `font-size:${pin ? 11 : 10}px;font-weight:700;color:${argbToCss(icon.textColor ?? 0xffffffff)}`,
    ].join(';');
    el.appendChild(text);
  }
  return el;
}

function labelElement(icon: Extract<MarkerIcon, { kind: 'label' }>): HTMLElement {
  const el = document.createElement('div');
  // textContent, never markup: the text may come from the server.
  el.textContent = icon.text;
  el.dataset.overlayPart = 'icon';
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

function iconElement(icon: Exclude<MarkerIcon, { kind: 'asset' }>, width: number, height: number): HTMLElement {
  if (icon.kind === 'label') return labelElement(icon);
  return drawnIcon(icon, width, height);
}

/** An image stretched over a box from its top left corner. */
const backgroundOf = (image: string, width: number, height: number) =>
  `background-image:${image};background-size:${width}px ${height}px;background-repeat:no-repeat`;

/** A URL as a CSS string: quotes, backslashes and line breaks escaped, so no address breaks out of it. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** A halo of the given colour around the glyphs, readable on tiles and on the plain background. */
function haloShadow(color: string): string {
  // Four diagonal steps close the ring at these sizes and paint at half the cost of eight.
  const steps = ['-1px -1px', '1px -1px', '-1px 1px', '1px 1px'];
  return steps.map((s) => `${s} 0 ${color}`).join(',');
}

/** The caption's text box (see buildMarkerElement for how it is centred without a transform). */
export function styleCaption(el: HTMLElement, caption: MarkerCaption): void {
  el.textContent = caption.text;
  el.style.cssText = [
    'flex:none;margin-top:1px;white-space:nowrap;pointer-events:none',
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

/**
 * The marker's DOM: the image, the caption below it, and the overlay id for tests and taps. The root is
 * the icon's box, placed by left and top in its pane. Markers of one look are clones of one template:
 * a clone skips parsing the styles, which is most of what building thousands of markers costs.
 */
export function buildMarkerElement(m: MarkerOverlay): MarkerElement {
  const icon = m.icon ?? DEFAULT_PIN;
  const key = templateKey(m, icon);
  let template = templates.get(key);
  if (!template) {
    if (templates.size >= MAX_TEMPLATES) templates.clear();
    template = buildTemplate(m, icon);
    templates.set(key, template);
  }
  const root = template.cloneNode(true) as HTMLElement;
  root.dataset.overlayId = m.id;
  root.setAttribute('aria-label', m.caption?.text || m.id);
  // textContent, never markup: the texts may come from the server.
  let caption: HTMLElement | null;
  if (drawnByRoot(icon)) {
    caption = (root.firstElementChild as HTMLElement | null) ?? null;
  } else {
    const iconEl = root.firstElementChild as HTMLElement;
    if (icon.kind === 'label') iconEl.textContent = icon.text;
    else if (icon.kind !== 'asset' && icon.text) (iconEl.firstElementChild as HTMLElement).textContent = icon.text;
    caption = (root.children[1]?.firstElementChild as HTMLElement | undefined) ?? null;
  }
  if (caption && m.caption) caption.textContent = m.caption.text;
  return { root, caption };
}

/**
 * An image, or a pin or circle without text: the marker's root draws it as its background. That saves
 * elements, and an image element would cost more: the first layout of n new images in one pass grows with
 * n² in Chromium (4,000 took over a second), where backgrounds stay flat.
 */
const drawnByRoot = (icon: MarkerIcon): boolean =>
  icon.kind === 'asset' || ((icon.kind === 'pin' || icon.kind === 'circle') && !icon.text);

const MAX_TEMPLATES = 64;
const templates = new Map<string, HTMLElement>();

/** Everything of a marker's look but its texts, its image address and its id. */
function templateKey(m: MarkerOverlay, icon: MarkerIcon): string {
  const { width, height } = markerSize(m);
  // An image's address is part of its look: a screen's markers use a handful.
  const look =
    icon.kind === 'asset'
      ? icon
      : icon.kind === 'label'
        ? { ...icon, text: '' }
        : { ...icon, text: icon.text ? 'x' : '' };
  const caption = m.caption && m.caption.text !== '' ? { ...m.caption, text: '' } : null;
  return JSON.stringify([width, height, look, caption]);
}

function buildTemplate(m: MarkerOverlay, icon: MarkerIcon): HTMLElement {
  const { width, height } = markerSize(m);
  const root = document.createElement('div');
  root.className = 'app-map-marker';
  root.dataset.overlayKind = 'marker';
  root.setAttribute('role', 'button');
  // No containment, transform or z-index, and nothing positioned inside: each gives every marker more
  // paint chunks, which the browser sorts again on every frame of a pan (see marker_pane.ts).
  root.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;cursor:pointer;user-select:none;-webkit-user-select:none`;
  const captioned = m.caption !== undefined && m.caption.text !== '';
  if (drawnByRoot(icon)) {
    // The icon as the root's background, the caption its only child: pushed below the icon by the
    // padding, in a centred row it overflows evenly to both sides.
    root.dataset.overlayPart = 'icon';
    const image = icon.kind === 'asset' ? cssUrl(icon.url) : shapeImage(icon as DrawnIcon, width, height);
    root.style.cssText += `;${backgroundOf(image, width, height)}`;
    root.style.cssText += `;box-sizing:border-box;padding-top:${height}px;display:flex;justify-content:center;align-items:flex-start`;
    if (captioned) {
      const caption = document.createElement('div');
      caption.className = 'app-map-caption';
      styleCaption(caption, m.caption!);
      root.appendChild(caption);
    }
    return root;
  }
  root.appendChild(iconElement(icon as Exclude<MarkerIcon, { kind: 'asset' }>, width, height));
  if (captioned) {
    // Below the icon in flow, in a zero-width row at the centre that overflows evenly to both sides.
    const row = document.createElement('div');
    row.style.cssText = 'width:0;margin-left:50%;display:flex;justify-content:center;pointer-events:none';
    const caption = document.createElement('div');
    caption.className = 'app-map-caption';
    styleCaption(caption, m.caption!);
    row.appendChild(caption);
    root.appendChild(row);
  }
  return root;
}

/** Whether a caption shows at a zoom (0 to 21 unless it narrows that). */
export function captionShownAt(caption: MarkerCaption | undefined, zoom: number): boolean {
  if (!caption) return false;
  return zoom >= (caption.minZoom ?? 0) && zoom <= (caption.maxZoom ?? 21);
}

/** A cluster circle's box; it sits centred on its group's place. */
export const CLUSTER_SIZE = 34;

/**
 * A cluster circle: the shared circle bitmap as the root's background and the count as its text, one
 * element a circle. Its accessible name is what it holds (`name`), not its id.
 */
export function buildClusterElement(id: string, count: number, name: string, color: number): HTMLElement {
  const key = `cluster|${color}`;
  let template = templates.get(key);
  if (!template) {
    if (templates.size >= MAX_TEMPLATES) templates.clear();
    const icon: DrawnIcon = { kind: 'circle', color, borderColor: 0xffffffff };
    template = document.createElement('div');
    template.className = 'app-map-marker';
    template.dataset.overlayKind = 'marker';
    template.dataset.overlayPart = 'icon';
    template.setAttribute('role', 'button');
    const s = CLUSTER_SIZE;
    template.style.cssText = [
      `position:absolute;left:0;top:0;width:${s}px;height:${s}px;cursor:pointer;user-select:none;-webkit-user-select:none`,
      backgroundOf(shapeImage(icon, s, s), s, s),
      `line-height:${s}px;text-align:center;white-space:nowrap;font-size:10px;font-weight:700;color:#fff`,
    ].join(';');
    templates.set(key, template);
  }
  const root = template.cloneNode(false) as HTMLElement;
  root.dataset.overlayId = id;
  root.setAttribute('aria-label', name);
  root.textContent = String(count);
  return root;
}
