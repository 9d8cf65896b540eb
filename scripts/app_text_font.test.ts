/*
 * Checks the generated font subset and stylesheet against the app's current texts and the full
 * source font, then the helpers that find those texts and write the range. The stylesheet and both
 * fonts are read once as the module loads, so a missing one fails the whole file before any test
 * runs. The first suite shares these parsed tables; the later ones need only small inputs or the
 * source tree.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  appSourceFiles,
  appTextCodePoints,
  cmapCodePoints,
  nameStrings,
  OUT_CSS,
  OUT_DIR,
  OUT_FONT,
  parseUnicodeRange,
  RESERVED_NAME,
  readWoff2Tables,
  SOURCE_FONT,
  SOURCE_LICENCE,
  TEXT_FAMILY,
  textCodePoints,
  toUnicodeRange,
} from './app_text_font';

const css = readFileSync(path.join(OUT_DIR, OUT_CSS), 'utf8');
const faceRange = parseUnicodeRange(/unicode-range:\s*([^;]+);/.exec(css)![1]!);
const faceTables = readWoff2Tables(readFileSync(path.join(OUT_DIR, OUT_FONT)));
const sourceTables = readWoff2Tables(readFileSync(SOURCE_FONT));

/**
 * Sorts by code point, so two sets compare equal whatever order their characters were found in.
 */
const chars = (s: Set<number>) => String.fromCodePoint(...[...s].sort((a, b) => a - b));

describe("the app's text face", () => {
  it('holds every character of the texts under src/ that the full font has (else: npm run fonts)', () => {
    const inSource = cmapCodePoints(sourceTables.get('cmap')!);
    const inFace = cmapCodePoints(faceTables.get('cmap')!);
    // Characters the full font lacks are dropped, since no subset of it could supply them.
    const wanted = appTextCodePoints('src').filter((c) => inSource.has(c));
    // Without this floor, an empty list of wanted characters would let the checks below pass.
    expect(wanted.length).toBeGreaterThan(500);
    const notDeclared = wanted.filter((c) => !faceRange.has(c));
    const noGlyph = wanted.filter((c) => !inFace.has(c));
    // Compared as range text, so a failure prints the missing characters, such as `U+ac00-ac02`,
    // rather than a count.
    expect(toUnicodeRange(notDeclared), 'characters outside the face unicode-range').toBe('');
    expect(toUnicodeRange(noGlyph), 'characters without a glyph in the subset').toBe('');
    // What the face declares it can draw.
    expect(toUnicodeRange([...faceRange].filter((c) => !inFace.has(c)))).toBe('');
  });

  it('carries another name than the reserved one, and the notices and licence of the font', () => {
    expect(css).toContain(`font-family: "${TEXT_FAMILY}";`);
    const names = nameStrings(faceTables.get('name')!);
    const named = names.filter((n) => n.text.includes(RESERVED_NAME)).map((n) => n.id);
    // The set folds repeats of one id across platforms and languages.
    expect(new Set(named)).toEqual(new Set([7]));
    expect(names.find((n) => n.id === 1)?.text).toBe(`${TEXT_FAMILY} Variable`);
    expect(names.map((n) => n.id)).toEqual(expect.arrayContaining([0, 13, 14]));
    expect(readFileSync(path.join(OUT_DIR, 'OFL.txt'), 'utf8')).toBe(readFileSync(SOURCE_LICENCE, 'utf8'));
  });

  it('keeps the weight axis of the full font', () => {
    expect(faceTables.has('fvar')).toBe(true);
    expect(faceTables.has('gvar') || !sourceTables.has('gvar')).toBe(true);
    expect(css).toContain('font-weight: 45 920;');
  });
});

describe('the characters of a module', () => {
  it.each([
    ['a string', "const a = '정화조';", '정조화'],
    ['a template around a value', `const a = \`청소 $\{n}건\`;`, ' 건소청'],
    ['a JSX text and attribute', 'const a = <b title="뒤로">저장</b>;', '로뒤장저'],
    ['an escaped character', "const a = '\\u00b7';", '·'],
    ['no comment, no line break', "// 주석\n/* 설명 */ const a = '가\\n';", '가'],
  ])('counts %s', (_, source, expected) => {
    expect(chars(textCodePoints('x.tsx', source))).toBe(chars(new Set([...expected].map((c) => c.codePointAt(0)!))));
  });

  it('reads the app modules and no test: fixture texts (names, addresses) are server data', () => {
    const files = appSourceFiles('src').map((f) => f.split(path.sep).join('/'));
    // Known modules must be listed, so the empty result expected below cannot come from an empty
    // file list.
    expect(files).toEqual(expect.arrayContaining(['src/main.tsx', 'src/pages/login/login_widget.tsx']));
    expect(files.filter((f) => /__tests__|test_pages|\.test\.|src\/test\//.test(f))).toEqual([]);
  });
});

describe('unicode-range', () => {
  it.each([
    [[0x20, 0x21, 0x22, 0x41, 0xac00], 'U+20-22, U+41, U+ac00'],
    [[0xb7], 'U+b7'],
    [[], ''],
  ])('writes %j as %s and reads it back', (points, range) => {
    expect(toUnicodeRange(points)).toBe(range);
    // The empty range is only written, not read back: the parser throws on a part without `U+`.
    if (range) expect([...parseUnicodeRange(range)]).toEqual(points);
  });
});
