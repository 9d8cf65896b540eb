/*
 * Tests the plain helpers behind the widgets: list spacing, access to a text controller that may
 * be absent, a form value with listeners, and a coordinate pair.
 */
import { describe, expect, it, vi } from 'vitest';
import { addToStart, controllerText, divide, FormFieldController, LatLng, setControllerText } from '../tolvrin_util';

describe('list helpers', () => {
  // The separator goes between neighbours only: three items get two of them, and one item or none
  // gets none.
  it.each([
    [
      ['a', 'b', 'c'],
      ['a', 'd', 'b', 'd', 'c'],
    ],
    [['a'], ['a']],
    [[], []],
  ])('divide(%j) is %j', (items, expected) => {
    expect(divide(items, 'd')).toEqual(expected);
  });

  it('addToStart leaves the list given unchanged', () => {
    const list = ['b'];
    expect(addToStart(list, 'a')).toEqual(['a', 'b']);
    expect(list).toEqual(['b']);
  });
});

describe('text controller access', () => {
  it('reads "" and ignores writes without a controller', () => {
    expect(controllerText(null)).toBe('');
    expect(() => setControllerText(undefined, 'x')).not.toThrow();
    const c = { text: 'a' };
    setControllerText(c, 'b');
    expect(controllerText(c)).toBe('b');
  });
});

describe('FormFieldController', () => {
  it('notifies only when the value changes', () => {
    const c = new FormFieldController<string>();
    const listener = vi.fn();
    const off = c.subscribe(listener);
    c.value = 'a';
    c.value = 'a';
    // Clearing to null counts as a change, so the three writes give two calls: the repeated "a" is
    // silent.
    c.value = null;
    expect(listener).toHaveBeenCalledTimes(2);
    off();
    c.value = 'b';
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('LatLng', () => {
  // Whole numbers gain ".0", so 37 prints as 37.0, while fractions and exponents keep JavaScript's
  // own text, rounding error included.
  it.each([
    [36.5, 127.25, 'LatLng(lat: 36.5, lng: 127.25)'],
    [37, -127, 'LatLng(lat: 37.0, lng: -127.0)'],
    [0.1 + 0.2, 1e-7, 'LatLng(lat: 0.30000000000000004, lng: 1e-7)'],
  ])('text form of %d, %d', (lat, lng, text) => {
    expect(String(new LatLng(lat, lng))).toBe(text);
  });

  it('is equal exactly to a LatLng with equal coordinates', () => {
    const a = new LatLng(36.5, 127.25);
    expect(a.equals(new LatLng(36.5, 127.25))).toBe(true);
    expect(a.equals(new LatLng(36.5, 127.26))).toBe(false);
    // The plain object holds the same numbers but is no LatLng, so matching fields are not enough.
    expect(a.equals({ lat: 36.5, lng: 127.25 })).toBe(false);
  });
});
