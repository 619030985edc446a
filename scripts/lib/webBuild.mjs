import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root, run } from './setup.mjs';

export const webRoot = join(root, 'dist');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Exports the web app into dist/ unless the build there is newer than every source. */
export function ensureWebBuild({ force = false } = {}) {
  const index = join(webRoot, 'index.html');
  const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
  const changedAt = Math.max(...SOURCES.map((source) => newestMtime(join(root, source))));
  if (!force && builtAt > changedAt) return;
  console.log('Building the web app into dist/ …');
  const status = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (status !== 0) throw new Error(`expo export failed with exit code ${status}`);
}
