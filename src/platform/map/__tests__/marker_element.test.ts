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
    expect(el.root.querySelector('[data-overlay-part="icon"]')?.textContent).toBe('<i>3</i>');
    expect(el.caption?.style.fontSize).toBe('11px');
    expect(el.caption?.style.textShadow).toContain('rgba(255, 255, 255, 1)');
  });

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
