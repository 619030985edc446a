import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { finishWebBuild } from '../finishWebBuild.mjs';
import { root, run } from './setup.mjs';

export const webRoot = join(root, 'dist');
// Raised when the steps after the export change, so that older builds are made again.
const FINISHING_STEPS = 2;
const keyFile = join(webRoot, '.build-key.json');
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  // The steps after the export.
  'scripts/finishWebBuild.mjs',
  'scripts/precompress.mjs',
  'scripts/lib/contentPolicy.mjs',
];

/** @param {string} path */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/**
 * What the bundle's settings depend on: every EXPO_PUBLIC_* value of this process and the
 * .env files Expo reads on its own. Metro's transform cache does not see these, so a build
 * for other settings must be made again with the cache cleared.
 */
export function settingsKey(env = process.env, dir = root) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV') {
      hash.update(`${name}=${env[name]}\0`);
    }
  }
  for (const file of readdirSync(dir).sort()) {
    if (/^\.env(\..+)?$/.test(file) && statSync(join(dir, file)).isFile()) {
      hash
        .update(`${file}\0`)
        .update(readFileSync(join(dir, file)))
        .update('\0');
    }
  }
  return hash.digest('hex');
}

function builtKey() {
  try {
    return JSON.parse(readFileSync(keyFile, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Exports the web app into dist/ unless the build there was made for these settings and is
 * newer than every source.
 */
export function ensureWebBuild({ force = false } = {}) {
  const settings = settingsKey();
  const built = builtKey();
  const index = join(webRoot, 'index.html');
  const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
  const changedAt = Math.max(...SOURCES.map((source) => newestMtime(join(root, source))));
  const sameSettings = built?.settings === settings;
  // A build made before the finishing step lacks its policy, its file list or compressed copies.
  const complete = built?.finished === FINISHING_STEPS;
  if (!force && sameSettings && complete && builtAt > changedAt) return;

  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  if (!sameSettings) args.push('--clear');
  console.log(
    sameSettings
      ? 'Building the web app into dist/ …'
      : 'Building the web app into dist/ for these settings (cache cleared) …',
  );
  // A build that stops half-way must not pass for one made with these settings.
  rmSync(keyFile, { force: true });
  const status = run('npx', args, { env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' } });
  if (status !== 0) throw new Error(`expo export failed with exit code ${status}`);
  // Before the key, so that a build without its finishing steps is made again.
  finishWebBuild(webRoot);
  writeFileSync(keyFile, `${JSON.stringify({ settings, finished: FINISHING_STEPS })}\n`);
}
