// The steps after `expo export --platform web`: names the build, writes its Content-Security-Policy
// into the page, gives the service worker the list of every file the page may need (so that it
// keeps the build whole), then writes the compressed copies. `node scripts/finishWebBuild.mjs dist`
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { pagePolicy, serviceOriginOf } from './lib/contentPolicy.mjs';
import { precompress } from './precompress.mjs';

// What the page loads: the bundle and its chunks, styles, images, fonts, the manifest. Not the
// worker itself, the compressed copies, source maps, licences or Expo's metadata.
const PAGE_FILE = /\.(js|css|png|jpe?g|gif|webp|svg|ico|ttf|otf|woff2?|webmanifest)$/i;
const NOT_KEPT = new Set(['/sw.js', '/index.html']);
// The worker's line that this step fills in; the line before it says so.
const BUILD_LINE = /^const BUILD = .*;$/m;
const META_NAMES = /\s*<meta (?:http-equiv="Content-Security-Policy"|name="app-build") [^>]*>/g;

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  return readdirSync(dir).flatMap((entry) => {
    if (entry.startsWith('.')) return [];
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The addresses of the files the page may load, the page itself (`/`) first. */
export function pageFiles(/** @type {string} */ dir) {
  const addresses = filesUnder(dir)
    .map((file) => `/${relative(dir, file).split(sep).join('/')}`)
    .filter((address) => PAGE_FILE.test(address) && !NOT_KEPT.has(address))
    .sort();
  return ['/', ...addresses];
}

const fileOf = (/** @type {string} */ dir, /** @type {string} */ address) =>
  join(dir, address === '/' ? 'index.html' : address.slice(1));

/** A name that changes whenever any file of the build, or the worker's own code, does. */
/**
 * @param {string} dir
 * @param {string[]} addresses
 * @param {string} workerCode
 */
function buildIdOf(dir, addresses, workerCode) {
  const hash = createHash('sha256').update(workerCode.replace(BUILD_LINE, '')).update('\0');
  for (const address of addresses) {
    hash
      .update(`${address}\0`)
      .update(readFileSync(fileOf(dir, address)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 20);
}

/**
 * The page with its policy and build name as the first tags after the charset.
 * @param {string} html
 * @param {{ policy: string, buildId: string }} meta
 */
export function withPageMeta(html, { policy, buildId }) {
  const page = html.replace(META_NAMES, '');
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(page)) throw new Error('The exported page has no <meta charset="utf-8" />.');
  // The policy governs only what follows it, so it comes before every script and style.
  return page.replace(
    charset,
    (/** @type {string} */ tag) =>
      `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
      `\n    <meta name="app-build" content="${buildId}" />`,
  );
}

// The export's own script tag for the bundle.
const BUNDLE_TAG =
  /<script src="\/_expo\/static\/js\/web\/[^"]+\.js" defer(?: fetchpriority="high")?><\/script>/g;

/**
 * The bundle fetched ahead of the text font the head preloads: a deferred script otherwise comes
 * second, and the sign-in screen waits for the script, while the font only swaps in.
 */
export function withBundleFirst(/** @type {string} */ html) {
  return html.replace(BUNDLE_TAG, (/** @type {string} */ tag) =>
    tag.includes('fetchpriority') ? tag : tag.replace(' defer>', ' defer fetchpriority="high">'),
  );
}

/**
 * Writes the page's policy and build name, the worker's file list, and the compressed copies.
 * @param {string} dir
 * @param {{ env?: NodeJS.ProcessEnv }} [options]
 */
export function finishWebBuild(dir, { env = process.env } = {}) {
  const indexFile = join(dir, 'index.html');
  const workerFile = join(dir, 'sw.js');
  const html = withBundleFirst(readFileSync(indexFile, 'utf8').replace(META_NAMES, ''));
  writeFileSync(indexFile, html);
  const worker = readFileSync(workerFile, 'utf8');
  if (!BUILD_LINE.test(worker)) throw new Error(`${workerFile} has no "const BUILD = …;" line.`);
  const files = pageFiles(dir);
  const buildId = buildIdOf(dir, files, worker);
  const policy = pagePolicy(html, { serviceOrigin: serviceOriginOf(env) });
  writeFileSync(indexFile, withPageMeta(html, { policy, buildId }));

  const build = JSON.stringify({ id: buildId, files });
  writeFileSync(
    workerFile,
    worker.replace(BUILD_LINE, () => `const BUILD = ${build};`),
  );

  const totals = precompress(dir);
  return { buildId, files, policy, totals };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/finishWebBuild.mjs <export folder>');
    process.exit(2);
  }
  const { buildId, files, policy, totals } = finishWebBuild(resolve(dir));
  const kib = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(`Build ${buildId}: ${files.length} files for the service worker to keep`);
  // What a web server in front of the build sends (deploy/nginx/vorlane-parent.conf).
  console.log(`Content-Security-Policy: ${policy}; frame-ancestors 'none'`);
  console.log(
    `Compressed ${totals.files} files of ${kib(totals.bytes)}: ` +
      `brotli ${kib(totals['.br'])}, gzip ${kib(totals['.gz'])}`,
  );
}
