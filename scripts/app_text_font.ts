// The app's own text face: which characters the app's texts use, and the few font-file tables the subset
// generator (font_subset.ts) and its test read or rewrite. Plain sfnt and WOFF2 containers only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import ts from 'typescript';

/** The family the subset is declared as: a modified font may not carry its reserved name. */
export const TEXT_FAMILY = 'Tolvrin Text';

export const SOURCE_FONT = 'node_modules/pretendard/dist/web/variable/woff2/PretendardVariable.woff2';
export const SOURCE_LICENCE = 'node_modules/pretendard/dist/LICENSE.txt';
export const OUT_DIR = 'src/fonts';
export const OUT_FONT = 'app_text.woff2';
export const OUT_CSS = 'app_text.css';
/** The name the licence reserves to the original font. */
export const RESERVED_NAME = 'Pretendard';

/** The stylesheet of the subset (as the formatter writes it): one variable face over the font's weight range. */
export function fontFaceCss(codePoints: readonly number[], fileName: string): string {
  return [
    '/* Written by scripts/font_subset.ts (npm run fonts): a subset of Pretendard Variable with the',
    "   characters of the app's own texts, renamed as the SIL Open Font License asks of a modified",
    '   version. Copyright (c) 2021 Kil Hyung-jin, with Reserved Font Name Pretendard; licensed under',
    '   the SIL Open Font License, Version 1.1 (OFL.txt beside this file). */',
    '@font-face {',
    `  font-family: "${TEXT_FAMILY}";`,
    '  font-style: normal;',
    '  font-display: swap;',
    '  font-weight: 45 920;',
    `  src: url(./${fileName}) format("woff2-variations");`,
    '  unicode-range:',
    `    ${toUnicodeRange(codePoints)};`,
    '}',
    '',
  ].join('\n');
}

const isTestSource = (rel: string) => /(^|\/)(__tests__|test|test_pages)\//.test(rel) || /\.test\.tsx?$/.test(rel);

/** The source files whose texts the app shows: every module under src/ but tests and test pages. */
export function appSourceFiles(srcDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const p = path.join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
    }
  };
  walk(srcDir);
  return out.filter((p) => !isTestSource(path.relative(srcDir, p).split(path.sep).join('/')));
}

/** Whether a code point can be drawn as text (no controls, no lone surrogates, no line breaks or tabs). */
const drawable = (c: number) => c >= 0x20 && !(c >= 0x7f && c <= 0x9f) && !(c >= 0xd800 && c <= 0xdfff);

/** The code points of one module's string literals, template texts and JSX texts (comments never count). */
export function textCodePoints(fileName: string, source: string): Set<number> {
  const out = new Set<number>();
  const add = (text: string) => {
    for (const ch of text) {
      const c = ch.codePointAt(0)!;
      if (drawable(c)) out.add(c);
    }
  };
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, kind);
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      add(node.text);
    } else if (ts.isJsxText(node)) {
      add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

/** Every code point the app's own texts under `srcDir` use, ascending. */
export function appTextCodePoints(srcDir: string): number[] {
  const all = new Set<number>();
  for (const f of appSourceFiles(srcDir)) for (const c of textCodePoints(f, readFileSync(f, 'utf8'))) all.add(c);
  return [...all].sort((a, b) => a - b);
}

// ---- unicode-range ----

/** Ascending code points as a CSS unicode-range ("U+20-7e, U+ac00"). */
export function toUnicodeRange(codePoints: readonly number[]): string {
  const parts: string[] = [];
  const hex = (c: number) => c.toString(16);
  for (let i = 0; i < codePoints.length; ) {
    let j = i;
    while (j + 1 < codePoints.length && codePoints[j + 1] === codePoints[j]! + 1) j++;
    parts.push(i === j ? `U+${hex(codePoints[i]!)}` : `U+${hex(codePoints[i]!)}-${hex(codePoints[j]!)}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** The code points of a CSS unicode-range (single points and spans; no wildcards). */
export function parseUnicodeRange(range: string): Set<number> {
  const out = new Set<number>();
  for (const part of range.split(',')) {
    const m = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) throw new Error(`not a unicode-range part: ${part}`);
    const from = Number.parseInt(m[1]!, 16);
    const to = m[2] ? Number.parseInt(m[2], 16) : from;
    for (let c = from; c <= to; c++) out.add(c);
  }
  return out;
}

// ---- font files ----

export type Tables = Map<string, Buffer>;

const tagAt = (b: Buffer, at: number) => b.toString('latin1', at, at + 4);

/** The tables of a plain sfnt (TrueType or OpenType) file. */
export function readSfnt(font: Buffer): { flavor: number; tables: Tables } {
  const count = font.readUInt16BE(4);
  const tables: Tables = new Map();
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16;
    const offset = font.readUInt32BE(rec + 8);
    tables.set(tagAt(font, rec), font.subarray(offset, offset + font.readUInt32BE(rec + 12)));
  }
  return { flavor: font.readUInt32BE(0), tables };
}

function checksum(b: Buffer): number {
  let sum = 0;
  const padded = b.length % 4 ? Buffer.concat([b, Buffer.alloc(4 - (b.length % 4))]) : b;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A plain sfnt file of these tables, with their checksums and the head table's adjustment. */
export function writeSfnt(flavor: number, tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const head = Buffer.alloc(12 + tags.length * 16);
  const log2 = Math.floor(Math.log2(tags.length));
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(tags.length, 4);
  head.writeUInt16BE(2 ** log2 * 16, 6);
  head.writeUInt16BE(log2, 8);
  head.writeUInt16BE(tags.length * 16 - 2 ** log2 * 16, 10);
  const bodies: Buffer[] = [];
  let offset = head.length;
  tags.forEach((tag, i) => {
    let body = Buffer.from(tables.get(tag)!);
    if (tag === 'head') body.writeUInt32BE(0, 8);
    const rec = 12 + i * 16;
    head.write(tag, rec, 'latin1');
    head.writeUInt32BE(checksum(body), rec + 4);
    head.writeUInt32BE(offset, rec + 8);
    head.writeUInt32BE(body.length, rec + 12);
    if (body.length % 4) body = Buffer.concat([body, Buffer.alloc(4 - (body.length % 4))]);
    bodies.push(body);
    offset += body.length;
  });
  const font = Buffer.concat([head, ...bodies]);
  const headRec = tags.indexOf('head');
  if (headRec >= 0) {
    const at = font.readUInt32BE(12 + headRec * 16 + 8);
    font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, at + 8);
  }
  return font;
}

// The tags a WOFF2 table directory names by index.
const WOFF2_TAGS = [
  ...'cmap head hhea hmtx maxp name OS/2 post cvt_ fpgm glyf loca prep CFF_ VORG EBDT EBLC gasp hdmx kern'.split(' '),
  ...'LTSH PCLT VDMX vhea vmtx BASE GDEF GPOS GSUB EBSC JSTF MATH CBDT CBLC COLR CPAL SVG_ sbix acnt avar'.split(' '),
  ...'bdat bloc bsln cvar fdsc feat fmtx fvar gvar hsty just lcar mort morx opbd prop trak Zapf Silf Glat'.split(' '),
  ...'Gloc Feat Sill'.split(' '),
].map((t) => t.replace('_', ' '));

/**
 * The untransformed tables of a WOFF2 file (cmap, name and the others stored as they are; glyf, loca
 * and a transformed hmtx are left out: nothing here needs them).
 */
export function readWoff2Tables(font: Buffer): Tables {
  if (tagAt(font, 0) !== 'wOF2') throw new Error('not a WOFF2 file');
  const count = font.readUInt16BE(12);
  const compressedSize = font.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let v = 0;
    for (let i = 0; i < 5; i++) {
      const b = font[at++]!;
      v = v * 128 + (b & 0x7f);
      if (!(b & 0x80)) return v;
    }
    throw new Error('a WOFF2 length runs over five bytes');
  };
  const entries: { tag: string; length: number; transformed: boolean }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = font[at++]!;
    let tag = WOFF2_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 63) {
      tag = tagAt(font, at);
      at += 4;
    }
    const version = flags >> 6;
    const origLength = base128();
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    const length = transformed ? base128() : origLength;
    entries.push({ tag: tag!, length, transformed });
  }
  const stream = brotliDecompressSync(font.subarray(at, at + compressedSize));
  const tables: Tables = new Map();
  let offset = 0;
  for (const e of entries) {
    if (!e.transformed) tables.set(e.tag, stream.subarray(offset, offset + e.length));
    offset += e.length;
  }
  return tables;
}

/** The code points a cmap table maps to a glyph (its Unicode subtable: format 12, else format 4). */
export function cmapCodePoints(cmap: Buffer): Set<number> {
  const count = cmap.readUInt16BE(2);
  const subtables: { platform: number; encoding: number; offset: number; format: number }[] = [];
  for (let i = 0; i < count; i++) {
    const rec = 4 + i * 8;
    const offset = cmap.readUInt32BE(rec + 4);
    subtables.push({
      platform: cmap.readUInt16BE(rec),
      encoding: cmap.readUInt16BE(rec + 2),
      offset,
      format: cmap.readUInt16BE(offset),
    });
  }
  const unicode = (s: (typeof subtables)[number]) => s.platform === 0 || (s.platform === 3 && s.encoding !== 0);
  const table =
    subtables.find((s) => unicode(s) && s.format === 12) ?? subtables.find((s) => unicode(s) && s.format === 4);
  if (!table) throw new Error('the font has no Unicode cmap');
  const out = new Set<number>();
  const at = table.offset;
  if (table.format === 12) {
    const groups = cmap.readUInt32BE(at + 12);
    for (let g = 0; g < groups; g++) {
      const rec = at + 16 + g * 12;
      const start = cmap.readUInt32BE(rec);
      const end = cmap.readUInt32BE(rec + 4);
      const glyph = cmap.readUInt32BE(rec + 8);
      for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
    }
    return out;
  }
  const segs = cmap.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const rangeOffsets = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const raw = cmap.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) out.add(c);
    }
  }
  return out;
}

// The name ids that keep the reserved name: the copyright, trademark and licence notices.
const NOTICE_NAME_IDS = new Set([0, 7, 13, 14]);

/** The strings of a name table, by id, decoded (Windows and Unicode records as UTF-16, Mac as Latin-1). */
export function nameStrings(name: Buffer): { id: number; text: string }[] {
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  const out: { id: number; text: string }[] = [];
  for (let i = 0; i < count; i++) {
    const rec = 6 + i * 12;
    const platform = name.readUInt16BE(rec);
    const length = name.readUInt16BE(rec + 8);
    const offset = storage + name.readUInt16BE(rec + 10);
    const bytes = name.subarray(offset, offset + length);
    out.push({ id: name.readUInt16BE(rec + 6), text: decodeName(platform, bytes) });
  }
  return out;
}

const decodeName = (platform: number, bytes: Buffer) =>
  platform === 1 ? bytes.toString('latin1') : Buffer.from(bytes).swap16().toString('utf16le');
const encodeName = (platform: number, text: string) =>
  platform === 1 ? Buffer.from(text, 'latin1') : Buffer.from(text, 'utf16le').swap16();

/**
 * A name table that says `family` wherever it said `reserved`, but in the notices (a name without
 * spaces, as PostScript names are, gets the family without spaces). Format 0 and 1 tables; language
 * tags of format 1 are kept.
 */
export function renameFamily(name: Buffer, reserved: string, family: string): Buffer {
  const format = name.readUInt16BE(0);
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  const strings: Buffer[] = [];
  let stringsLength = 0;
  const place = (bytes: Buffer) => {
    const offset = stringsLength;
    strings.push(bytes);
    stringsLength += bytes.length;
    return offset;
  };
  const records = Buffer.from(name.subarray(6, 6 + count * 12));
  for (let i = 0; i < count; i++) {
    const rec = i * 12;
    const platform = records.readUInt16BE(rec);
    const id = records.readUInt16BE(rec + 6);
    const from = storage + records.readUInt16BE(rec + 10);
    const old = name.subarray(from, from + records.readUInt16BE(rec + 8));
    let bytes = Buffer.from(old);
    const text = decodeName(platform, old);
    if (!NOTICE_NAME_IDS.has(id) && text.includes(reserved)) {
      const to = text.includes(' ') ? family : family.replace(/ /g, '');
      bytes = encodeName(platform, text.split(reserved).join(to));
    }
    records.writeUInt16BE(bytes.length, rec + 8);
    records.writeUInt16BE(place(bytes), rec + 10);
  }
  let tags = Buffer.alloc(0);
  if (format === 1) {
    const tagsAt = 6 + count * 12;
    const tagCount = name.readUInt16BE(tagsAt);
    tags = Buffer.from(name.subarray(tagsAt, tagsAt + 2 + tagCount * 4));
    for (let i = 0; i < tagCount; i++) {
      const rec = 2 + i * 4;
      const offset = storage + tags.readUInt16BE(rec + 2);
      tags.writeUInt16BE(place(Buffer.from(name.subarray(offset, offset + tags.readUInt16BE(rec)))), rec + 2);
    }
  }
  const header = Buffer.alloc(6);
  header.writeUInt16BE(format, 0);
  header.writeUInt16BE(count, 2);
  header.writeUInt16BE(6 + records.length + tags.length, 4);
  return Buffer.concat([header, records, tags, ...strings]);
}
