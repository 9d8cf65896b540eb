// `npm run fonts`: writes the app's own text face, src/fonts/: a WOFF2 subset of the bundled variable
// font holding exactly the characters of the app's texts under src/ (every weight, the axis kept), its
// @font-face with that unicode-range, and the font's licence beside them. Run it after changing a text:
// scripts/app_text_font.test.ts fails while a text uses a character the subset lacks.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import {
  appTextCodePoints,
  cmapCodePoints,
  fontFaceCss,
  nameStrings,
  OUT_CSS,
  OUT_DIR,
  OUT_FONT,
  RESERVED_NAME,
  readSfnt,
  readWoff2Tables,
  renameFamily,
  SOURCE_FONT,
  SOURCE_LICENCE,
  TEXT_FAMILY,
  toUnicodeRange,
  writeSfnt,
} from './app_text_font';

type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' | 'truetype'; preserveNameIds: number[] },
) => Promise<Buffer>;

// Beside the names a font needs, the notices: trademark, maker, designer, their addresses, the licence.
const NOTICE_IDS = [7, 8, 9, 11, 12, 13, 14];

async function main(): Promise<void> {
  // Through require, so that a subsetter installed elsewhere can be named by NODE_PATH.
  const subsetFont = createRequire(import.meta.url)('subset-font') as SubsetFont;
  const source = readFileSync(SOURCE_FONT);
  const inFont = cmapCodePoints(readWoff2Tables(source).get('cmap')!);
  const wanted = appTextCodePoints('src');
  const kept = wanted.filter((c) => inFont.has(c));
  const lacking = wanted.filter((c) => !inFont.has(c));
  const text = String.fromCodePoint(...kept);

  const subset = readSfnt(await subsetFont(source, text, { targetFormat: 'truetype', preserveNameIds: NOTICE_IDS }));
  subset.tables.set('name', renameFamily(subset.tables.get('name')!, RESERVED_NAME, TEXT_FAMILY));
  const renamed = writeSfnt(subset.flavor, subset.tables);
  const woff2 = await subsetFont(renamed, text, { targetFormat: 'woff2', preserveNameIds: NOTICE_IDS });

  const outTables = readWoff2Tables(woff2);
  const got = cmapCodePoints(outTables.get('cmap')!);
  const missing = kept.filter((c) => !got.has(c));
  if (missing.length) throw new Error(`the subset lost ${missing.length} characters: ${toUnicodeRange(missing)}`);
  const names = nameStrings(outTables.get('name')!).filter(
    (n) => ![0, 7, 13, 14].includes(n.id) && n.text.includes(RESERVED_NAME),
  );
  if (names.length)
    throw new Error(`the subset still names itself ${RESERVED_NAME} (name ids ${names.map((n) => n.id)})`);

  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(path.join(OUT_DIR, OUT_FONT), woff2);
  writeFileSync(path.join(OUT_DIR, OUT_CSS), fontFaceCss(kept, OUT_FONT));
  copyFileSync(SOURCE_LICENCE, path.join(OUT_DIR, 'OFL.txt'));
  console.log(
    `${OUT_DIR}/${OUT_FONT}: ${kept.length} characters, ${woff2.length} bytes` +
      (lacking.length ? `; not in the font (drawn by the system face): ${toUnicodeRange(lacking)}` : ''),
  );
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
