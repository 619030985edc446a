// Sizes of a web build's main JavaScript bundle and of an Android export's Hermes bytecode, and
// which packages their bytes come from.
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import sourceMap from 'source-map';

const OWN_CODE = '(own code)';
const RUNTIME = '(bundler runtime, module wrappers)';

/** The bundle index.html loads first; its path is checked to lie inside the build. */
export function mainBundleFile(/** @type {string} */ distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const match = /<script\b[^>]*\bsrc="([^"?#]+\.js)"/.exec(html);
  if (!match) throw new Error(`No script in ${distDir}/index.html`);
  const file = resolve(distDir, `.${match[1].startsWith('/') ? '' : '/'}${match[1]}`);
  if (!file.startsWith(resolve(distDir) + sep))
    throw new Error(`Script outside the build: ${file}`);
  return file;
}

/** The other scripts beside the main bundle: chunks the app loads later. */
export function otherBundles(/** @type {string} */ mainFile) {
  const folder = dirname(mainFile);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(folder, name))
    .filter((file) => file !== mainFile);
}

/**
 * The fonts index.html preloads, which load beside the bundle before the first screen: their
 * total bytes (woff2 is compressed already) and how many.
 */
export function preloadedFonts(/** @type {string} */ distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const links = html.match(/<link\b[^>]*>/g) ?? [];
  const hrefs = links
    .filter((link) => /\brel="preload"/.test(link) && /\bas="font"/.test(link))
    .map((link) => /\bhref="([^"?#]+)"/.exec(link)?.[1])
    .filter((href) => href !== undefined);
  let bytes = 0;
  for (const href of hrefs) {
    const file = resolve(distDir, `.${href.startsWith('/') ? '' : '/'}${href}`);
    if (!file.startsWith(resolve(distDir) + sep))
      throw new Error(`Font outside the build: ${file}`);
    bytes += readFileSync(file).length;
  }
  return { bytes, count: hrefs.length };
}

/** Raw and gzip (level 9) bytes of the bundle, without the source map comment it ends with. */
export function bundleSize(/** @type {string} */ file) {
  const text = readFileSync(file, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '');
  const bytes = Buffer.from(text, 'utf8');
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** The package a source belongs to, or OWN_CODE for the project's own files. */
export function packageOf(/** @type {string | null} */ source) {
  if (!source) return '(unmapped)';
  // Metro's prelude, polyfills and shims, and the wrapper of every module ('.').
  if (source === '.' || source === '__prelude__' || source.startsWith('\0')) return RUNTIME;
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at === -1) return OWN_CODE;
  const parts = path.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The folder of one of the project's own files, two levels deep (src/screens, src/api, …). */
/**
 * @param {string} source
 * @param {string} projectRoot
 */
function ownFolderOf(source, projectRoot) {
  let path = source.replace(/\\/g, '/');
  const rootPath = projectRoot.replace(/\\/g, '/').replace(/\/?$/, '/');
  if (path.startsWith(rootPath)) path = path.slice(rootPath.length);
  const parts = path.replace(/^(\.\.?\/)+|^\//g, '').split('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : parts.join('/');
}

/**
 * Minified bytes of the bundle per package (and per folder of the project's own code), by
 * walking the source map: every generated stretch counts for the source of its mapping.
 */
/**
 * @param {string} file
 * @param {string} projectRoot
 */
export function bytesBySource(file, projectRoot) {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return null;
  const lines = readFileSync(file, 'utf8').split('\n');
  const consumer = new sourceMap.SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  /** @type {Map<string, number>} */
  const packages = new Map();
  /** @type {Map<string, number>} */
  const ownFolders = new Map();
  /** @type {(source: string | null, length: number) => void} */
  const add = (source, length) => {
    if (length <= 0) return;
    const name = packageOf(source);
    packages.set(name, (packages.get(name) ?? 0) + length);
    if (name === OWN_CODE) {
      const folder = ownFolderOf(/** @type {string} */ (source), projectRoot);
      ownFolders.set(folder, (ownFolders.get(folder) ?? 0) + length);
    }
  };
  /** @type {{ line: number, column: number, source: string | null } | null} */
  let previous = null;
  /** @type {(line: number, column: number) => void} */
  const closePrevious = (line, column) => {
    if (!previous) return;
    const end = previous.line === line ? column : lines[previous.line - 1].length;
    add(previous.source, end - previous.column);
  };
  consumer.eachMapping((mapping) => {
    const line = mapping.generatedLine;
    const column = mapping.generatedColumn;
    closePrevious(line, column);
    // Text before a line's first mapping has no source.
    if (!previous || previous.line !== line) add(null, column);
    previous = { line, column, source: mapping.source };
  });
  closePrevious(-1, 0);
  return { packages, ownFolders };
}

/** The Hermes bytecode file of an Android export (its one bundle). */
export function hermesBundleFile(/** @type {string} */ distDir) {
  const folder = join(distDir, '_expo', 'static', 'js', 'android');
  const files = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (files.length !== 1)
    throw new Error(`Not one Hermes bundle in ${folder}: ${files.join(', ')}`);
  return join(folder, files[0]);
}

/**
 * Bytes of a Hermes bytecode file per package, from its source map: the map places each
 * instruction at its offset in the file (line 1, the offset as column), so every stretch up to
 * the next mapping counts for the source of its mapping; the rest of the file (header, string
 * and function tables) is HERMES_TABLES.
 */
export function hermesBytesByPackage(/** @type {string} */ file) {
  const size = readFileSync(file).length;
  const consumer = new sourceMap.SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
  /** @type {{ offset: number, source: string | null }[]} */
  const marks = [];
  consumer.eachMapping((mapping) => {
    if (mapping.generatedLine === 1) {
      marks.push({ offset: mapping.generatedColumn, source: mapping.source });
    }
  });
  marks.sort((a, b) => a.offset - b.offset);
  /** @type {Map<string, number>} */
  const packages = new Map();
  let mapped = 0;
  marks.forEach((mark, index) => {
    const end = index + 1 < marks.length ? marks[index + 1].offset : mark.offset;
    const length = end - mark.offset;
    if (length <= 0) return;
    const name = packageOf(mark.source);
    packages.set(name, (packages.get(name) ?? 0) + length);
    mapped += length;
  });
  packages.set(HERMES_TABLES, size - mapped);
  return { size, packages };
}

export const HERMES_TABLES = '(header, strings, tables)';
