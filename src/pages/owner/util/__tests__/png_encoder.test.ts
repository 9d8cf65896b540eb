// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, pngSize } from '../png_encoder';

/** The chunks of a PNG with their CRCs checked, by type. */
function chunks(png: Uint8Array): Map<string, Buffer> {
  const b = Buffer.from(png);
  const out = new Map<string, Buffer>();
  let at = 8;
  while (at < b.length) {
    const len = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const data = b.subarray(at + 8, at + 8 + len);
    const crc = b.readUInt32BE(at + 8 + len);
    expect(crc, type).toBe(crcOf(b.subarray(at + 4, at + 8 + len)));
    out.set(type, data);
    at += 12 + len;
  }
  return out;
}

function crcOf(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const x of bytes) {
    c ^= x;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

describe('the PNG writer', () => {
  it('writes the exact RGBA bytes, half-transparent ones included, row by row', async () => {
    const px = new Uint8Array([
      150, 85, 68, 134, 0, 0, 0, 0, 1, 2, 3, 4, 200, 100, 100, 255, 9, 9, 9, 6, 255, 255, 255, 255,
    ]);
    const png = await encodePng(px, 2, 3);
    expect(pngSize(png)).toEqual({ width: 2, height: 3 });
    const c = chunks(png);
    expect([...(c.get('IHDR') ?? [])].slice(8)).toEqual([8, 6, 0, 0, 0]);
    const raw = inflateSync(c.get('IDAT') ?? Buffer.alloc(0));
    const rows = [0, 1, 2].map((y) => [...raw.subarray(y * 9, y * 9 + 9)]);
    expect(rows.map((r) => r[0])).toEqual([0, 0, 0]);
    expect(rows.flatMap((r) => r.slice(1))).toEqual([...px]);
    expect(c.has('IEND')).toBe(true);
  });

  it('refuses pixels that do not fill the size', async () => {
    await expect(encodePng(new Uint8Array(12), 2, 2)).rejects.toThrow();
    expect(pngSize(new Uint8Array([1, 2, 3]))).toBeNull();
  });
});
