/*
 * Pins which picture texts mean no picture: null, undefined, empty, blank, and the literal words
 * "0" and "null" give null, and any other listed text comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress } from '../profile_picture';

describe('a person’s picture address', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['0', null],
    ['null', null],
    ['https://img.example/p/7.png', 'https://img.example/p/7.png'],
    // "0" within an address is an address.
    ['/images/0.png', '/images/0.png'],
  ])('%j gives %j', (text, address) => {
    expect(pictureAddress(text)).toBe(address);
  });
});
