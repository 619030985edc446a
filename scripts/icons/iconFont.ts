// The icon font the app ships: the package's font cut down to the glyphs the code names, each
// at its own code point, so the package's glyph map still finds them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type IconScan, type IconUse, root } from './iconNames';

const vendor = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor');
export const FULL_FONT = join(
  vendor,
  'react-native-vector-icons',
  'Fonts',
  'MaterialCommunityIcons.ttf',
);
export const GLYPH_MAP = join(
  vendor,
  'react-native-vector-icons',
  'glyphmaps',
  'MaterialCommunityIcons.json',
);
/** metro.config.js serves this file in place of the package's font. */
export const SUBSET_FONT = join(root, 'assets', 'fonts', 'MaterialCommunityIcons.subset.ttf');
/** And this one in place of its glyph map: some 7,400 names the bundle would carry unused. */
export const SUBSET_GLYPH_MAP = join(root, 'assets', 'fonts', 'MaterialCommunityIcons.subset.json');

export function readGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
}

/** The names of the glyph map whose glyph the font holds, in the map's own order. */
export function glyphMapOf(font: Buffer, glyphMap: Record<string, number>): Record<string, number> {
  const present = fontCodePoints(font);
  return Object.fromEntries(
    Object.entries(glyphMap).filter(([, codePoint]) => present.has(codePoint)),
  );
}

/** The font's subset holding exactly these code points. */
export async function subsetIconFont(codePoints: Iterable<number>): Promise<Buffer> {
  // Loaded on use: only the build needs the font engine, and it needs Node's own TextDecoder.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont = require('subset-font') as typeof import('subset-font').default;
  const text = String.fromCodePoint(...[...new Set(codePoints)].sort((a, b) => a - b));
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

/** The code points a TrueType font maps to a glyph (cmap formats 4 and 12). */
export function fontCodePoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const codePoints = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const [start, end, glyph] = [0, 4, 8].map((o) => font.readUInt32BE(group + o));
        for (let c = start; c <= end; c += 1) if (glyph + (c - start) !== 0) codePoints.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) codePoints.add(c);
        }
      }
    }
  }
  return codePoints;
}

export interface IconFontReport {
  /** Names the code writes that the package's glyph map lacks (typing mistakes). */
  unknown: string[];
  /** Names the code writes whose glyph the subset lacks. */
  missing: string[];
  /** Glyphs of the subset that no code names any longer. */
  extra: string[];
  /** Icon slots built from pieces, which no scan can check. */
  unchecked: string[];
}

/** `name (where, where)` lines, one per name, sorted. */
function byName(uses: IconUse[]): string[] {
  const places = new Map<string, string[]>();
  for (const { name, where } of uses) places.set(name, [...(places.get(name) ?? []), where]);
  return [...places]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, where]) => `${name} (${where.join(', ')})`);
}

/** What keeps a subset from matching the code's icon names; all lists empty when it does. */
export function compareIconFont(
  scan: IconScan,
  glyphMap: Record<string, number>,
  subset: Buffer,
): IconFontReport {
  const present = fontCodePoints(subset);
  const known = scan.uses.filter((use) => Object.hasOwn(glyphMap, use.name));
  const named = new Set(known.map((use) => glyphMap[use.name]));
  const namesOf = new Map<number, string[]>();
  for (const [name, codePoint] of Object.entries(glyphMap)) {
    namesOf.set(codePoint, [...(namesOf.get(codePoint) ?? []), name]);
  }
  return {
    unknown: byName(scan.uses.filter((use) => !Object.hasOwn(glyphMap, use.name))),
    missing: byName(known.filter((use) => !present.has(glyphMap[use.name]))),
    extra: [...present]
      .filter((codePoint) => !named.has(codePoint))
      .map((codePoint) => (namesOf.get(codePoint) ?? [`U+${codePoint.toString(16)}`]).join('/'))
      .sort(),
    unchecked: scan.unchecked,
  };
}
