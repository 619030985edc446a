// An export must hold the icon font subset, and not the icon package's full font.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { root } from './setup.mjs';

const SUBSET = join(root, 'assets', 'fonts', 'MaterialCommunityIcons.subset.ttf');
const FULL = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** What is wrong with the icon fonts of an export folder, as lines; none when all is well. */
export function iconFontProblems(/** @type {string} */ outDir) {
  const subset = readFileSync(SUBSET);
  const full = readFileSync(FULL);
  const files = filesUnder(outDir);
  // Exported assets may lose their names and extensions (Android's are named by digest).
  const same = (/** @type {Buffer} */ bytes) =>
    files.filter((file) => {
      const size = statSync(file).size;
      return size === bytes.length && readFileSync(file).equals(bytes);
    });
  const problems = same(full).map(
    (file) => `${relative(outDir, file)} is the icon package's full font, not the subset`,
  );
  if (same(subset).length === 0) problems.push('the export holds no icon font subset');
  return problems;
}
