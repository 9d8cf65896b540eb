// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { evenSealInk, hasSealInk, keySealPixels } from '../../model/seal_rules';
import { encodePng, pngSize } from '../png_encoder';

/** The chunks of a PNG with their CRCs checked, by type. */
function chunks(png: Uint8Array): Map<string, Buffer> {
  // Buffer reads big-endian integers, the byte order PNG uses for lengths and CRCs.
  const b = Buffer.from(png);
  const out = new Map<string, Buffer>();
  // The 8-byte signature is skipped here without a check; `pngSize` compares it in the first test.
  let at = 8;
  while (at < b.length) {
    const len = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const data = b.subarray(at + 8, at + 8 + len);
    const crc = b.readUInt32BE(at + 8 + len);
    // The CRC covers the type and the data but not the length. Passing `type` as the message makes
    // a mismatch name its chunk.
    expect(crc, type).toBe(crcOf(b.subarray(at + 4, at + 8 + len)));
    out.set(type, data);
    // Length, type and CRC take 4 bytes each, so the 13-byte IHDR moves `at` from 8 to 33.
    at += 12 + len;
  }
  return out;
}

/**
 * Works bit by bit without a table, so a wrong entry in the encoder's table shows up as a
 * mismatch.
 */
function crcOf(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const x of bytes) {
    c ^= x;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/** The RGBA bytes of a PNG's data stream, each row's filter undone as a viewer does. */
function pixelsOf(png: Uint8Array, width: number, height: number): Uint8Array {
  const raw = inflateSync(chunks(png).get('IDAT') ?? Buffer.alloc(0));
  const stride = width * 4;
  const out = new Uint8Array(stride * height);
  const types = new Set<number>();
  for (let y = 0; y < height; y++) {
    // A row takes one filter byte plus `stride`: at width 2 the rows start at 0, 9 and 18. A
    // missing byte becomes -1 and fails the check after the loop.
    const type = raw[y * (stride + 1)] ?? -1;
    types.add(type);
    for (let i = 0; i < stride; i++) {
      // The neighbours come from `out`, not `raw`, because filters predict from restored bytes;
      // this needs rows top down and bytes left to right.
      const a = i >= 4 ? (out[y * stride + i - 4] ?? 0) : 0;
      const b = y > 0 ? (out[(y - 1) * stride + i] ?? 0) : 0;
      const c = y > 0 && i >= 4 ? (out[(y - 1) * stride + i - 4] ?? 0) : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const pred = [0, a, b, (a + b) >> 1, paeth][type] ?? Number.NaN;
      // Storing into a Uint8Array wraps modulo 256, undoing the encoder's mask: 5 predicted as 10
      // is written as 251, and 251 + 10 = 261 is stored as 5.
      out[y * stride + i] = (raw[y * (stride + 1) + 1 + i] ?? 0) + pred;
    }
  }
  expect([...types].every((t) => t >= 0 && t <= 4)).toBe(true);
  return out;
}

/** A photo of a seal on white paper, as a phone takes it: every pixel noisy, the ink unevenly dense. */
function sealPhoto(side: number, inked: boolean): Uint8Array {
  // The fixed seed gives the same photo on every run, which keeps the size limits below
  // repeatable.
  let seed = 7;
  const noise = (spread: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.round(((seed / 2147483648) * 2 - 1) * spread);
  };
  const px = new Uint8Array(side * side * 4);
  const mid = side / 2;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const r = Math.hypot(x - mid, y - mid);
      // A ring and a few strokes inside it, as a round seal's rim and letters.
      const ink = inked && ((r > side * 0.3 && r < side * 0.36) || (r < side * 0.25 && (x % 90 < 22 || y % 120 < 18)));
      const i = (y * side + x) * 4;
      const paper = 232 - Math.round((y / side) * 12);
      // Ink density varies from 0.45 to 1.05; paper takes no red at all.
      const t = ink ? 0.75 + noise(30) / 100 : 0;
      const mix = (p: number, red: number) => Math.round(p + (red - p) * t) + noise(8);
      px.set([mix(paper, 205), mix(paper - 3, 38), mix(paper - 8, 42), 255], i);
    }
  }
  return px;
}

describe('the PNG writer', () => {
  it('writes the exact RGBA bytes, half-transparent ones included, whatever filter a row takes', async () => {
    const px = new Uint8Array([
      150, 85, 68, 134, 0, 0, 0, 0, 1, 2, 3, 4, 200, 100, 100, 255, 9, 9, 9, 6, 255, 255, 255, 255,
    ]);
    const png = await encodePng(px, 2, 3);
    expect(pngSize(png)).toEqual({ width: 2, height: 3 });
    const c = chunks(png);
    expect([...(c.get('IHDR') ?? [])].slice(8)).toEqual([8, 6, 0, 0, 0]);
    expect([...pixelsOf(png, 2, 3)]).toEqual([...px]);
    expect(c.has('IEND')).toBe(true);
  });

  it('keeps a keyed 1200 px seal photo well under 200 KB, its pixels exact; a cut without ink is no seal', async () => {
    const keyed = keySealPixels(sealPhoto(1200, true), true);
    expect(hasSealInk(keyed)).toBe(true);
    // The expected bytes are those in `keyed` after this step, so it must come before encoding.
    evenSealInk(keyed);
    const png = await encodePng(keyed, 1200, 1200);
    // The raw pixels are 1200 × 1200 × 4 = 5,760,000 bytes.
    expect(png.length).toBeLessThan(200 * 1024);
    expect(Buffer.from(pixelsOf(png, 1200, 1200)).equals(Buffer.from(keyed))).toBe(true);

    const blank = keySealPixels(sealPhoto(1200, false), true);
    expect(hasSealInk(blank)).toBe(false);
    expect((await encodePng(blank, 1200, 1200)).length).toBeLessThan(20 * 1024);
  });

  it('refuses pixels that do not fill the size', async () => {
    // A 2 × 2 image needs 16 bytes, not 12.
    await expect(encodePng(new Uint8Array(12), 2, 2)).rejects.toThrow();
    expect(pngSize(new Uint8Array([1, 2, 3]))).toBeNull();
  });
});
