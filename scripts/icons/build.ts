// `npm run icons`: writes the icon font subset for the icon names the code holds now.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  compareIconFont,
  FULL_FONT,
  glyphMapOf,
  readGlyphMap,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
  subsetIconFont,
} from './iconFont';
import { root, scanApp } from './iconNames';

const size = (bytes: Buffer) =>
  `${bytes.length.toLocaleString('en-GB')} bytes, ${gzipSync(bytes, { level: 9 }).length.toLocaleString('en-GB')} gzipped`;

async function main() {
  const scan = scanApp();
  const glyphMap = readGlyphMap();
  const full = readFileSync(FULL_FONT);
  const before = compareIconFont(scan, glyphMap, full);
  if (before.unknown.length > 0 || before.unchecked.length > 0) {
    for (const line of before.unknown) console.error(`not an icon of the font: ${line}`);
    for (const line of before.unchecked) console.error(`icon name built from pieces: ${line}`);
    process.exit(1);
  }
  const subset = await subsetIconFont(scan.uses.map((use) => glyphMap[use.name]));
  const after = compareIconFont(scan, glyphMap, subset);
  if (after.missing.length > 0 || after.extra.length > 0) {
    throw new Error(`the subset does not match the code: ${JSON.stringify(after)}`);
  }
  mkdirSync(dirname(SUBSET_FONT), { recursive: true });
  writeFileSync(SUBSET_FONT, subset);
  writeFileSync(SUBSET_GLYPH_MAP, `${JSON.stringify(glyphMapOf(subset, glyphMap), null, 2)}\n`);
  const glyphs = new Set(scan.uses.map((use) => use.name)).size;
  console.log(`${relative(root, SUBSET_FONT)}: ${glyphs} icons, ${size(subset)}`);
  console.log(`the package's font: ${size(full)}`);
  console.log(`${relative(root, SUBSET_GLYPH_MAP)}: ${size(readFileSync(SUBSET_GLYPH_MAP))}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
