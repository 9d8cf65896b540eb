/*
 * Builds marker elements from overlay descriptions and reads the resulting DOM back: ids, texts,
 * styles and label. The first two tests look at what one element carries and at whether elements
 * built one after another stay independent. The last one checks the zoom rule that decides when a
 * caption shows, which needs no element.
 */
import { buildMarkerElement, captionShownAt } from '../marker_element';

describe('marker element', () => {
  it('carries its overlay id and shows caption and icon text as text, never markup', () => {
    const el = buildMarkerElement({
      kind: 'marker',
      id: 'survey_7',
      position: { lat: 37, lng: 127 },
      icon: { kind: 'circle', color: 0xff1565c0, text: '<i>3</i>' },
      caption: { text: '<img src=x onerror=alert(1)>', textSize: 11, color: 0xffd32f2f },
    });
    expect(el.root.dataset.overlayId).toBe('survey_7');
    expect(el.root.querySelector('img')).toBeNull();
    expect(el.root.querySelector('i')).toBeNull();
    expect(el.caption?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The text comes back with its angle brackets, so it was set as text and not parsed as HTML.
    expect(el.root.querySelector('[data-overlay-part="icon"]')?.textContent).toBe('<i>3</i>');
    expect(el.caption?.style.fontSize).toBe('11px');
    // No halo colour is given in the caption, yet an opaque white shadow is expected around the
    // text.
    expect(el.caption?.style.textShadow).toContain('rgba(255, 255, 255, 1)');
  });

  it('gives markers of one look their own id, texts and image', () => {
    const of = (id: string, caption: string, url: string) =>
      buildMarkerElement({
        kind: 'marker',
        id,
        position: { lat: 37, lng: 127 },
        icon: { kind: 'asset', url },
        caption: { text: caption, textSize: 11 },
      });
    // Both have the same kind of icon and the same caption size and differ only in id, caption and
    // URL, so anything shared between elements of one look would show up as a value of the other.
    const a = of('a', '첫째', '/a.png');
    const b = of('b', '둘째', '/b.png');
    expect([a.root.dataset.overlayId, b.root.dataset.overlayId]).toEqual(['a', 'b']);
    expect([a.caption?.textContent, b.caption?.textContent]).toEqual(['첫째', '둘째']);
    expect(b.root.getAttribute('aria-label')).toBe('둘째');
    // The image is the root's background, no element of its own.
    expect(b.root.querySelector('img')).toBeNull();
    expect(b.root.style.backgroundImage).toBe('url("/b.png")');
    expect(b.root.children).toHaveLength(1);
    // A quote inside the URL must be escaped, or it would end the url("...") value early and the
    // browser would drop the background.
    expect(of('q', 'x', '/a").png').root.style.backgroundImage).toBe('url("/a\\").png")');
    const c1 = buildMarkerElement({
      kind: 'marker',
      id: 'c1',
      position: { lat: 37, lng: 127 },
      icon: { kind: 'circle', color: 1, text: '3' },
    });
    const c2 = buildMarkerElement({
      kind: 'marker',
      id: 'c2',
      position: { lat: 37, lng: 127 },
      icon: { kind: 'circle', color: 1, text: '12' },
    });
    expect([c1.root.textContent, c2.root.textContent]).toEqual(['3', '12']);
    // Without a caption there is no caption element, and the label falls back to the id.
    expect(c2.caption).toBeNull();
    expect(c2.root.getAttribute('aria-label')).toBe('c2');
  });

  // A caption without limits shows at any of the zooms tried, 0 included. Limits compare with
  // fractional zooms: 13.9 is still below a minZoom of 14, while a maxZoom of 16 still includes 16
  // itself.
  it.each([
    [undefined, 10, false],
    [{ text: 'a' }, 0, true],
    [{ text: 'a' }, 21, true],
    [{ text: 'a', minZoom: 14 }, 13.9, false],
    [{ text: 'a', maxZoom: 16 }, 16, true],
  ])('caption %o at zoom %d shows: %s', (caption, zoom, shown) => {
    expect(captionShownAt(caption, zoom)).toBe(shown);
  });
});
