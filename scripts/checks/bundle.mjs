// The production web bundle must hold no console call of the app's own code and no demo
// password, and the first bundle (the one the page loads) none of what only the signed-in parent
// needs. Exports into a temporary folder so that dist/ (used by the browser tests) stays as it
// is, then maps every console use back to its source through the source map.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import sourceMap from 'source-map';
import { tsImport } from 'tsx/esm/api';

import { root } from '../lib/setup.mjs';

const { SourceMapConsumer } = sourceMap;

// `console.x`, `console[x]` and `console` taken whole (`const { log } = console`).
const CONSOLE_USE = /\bconsole\b\s*(?:[.[]|(?=[;,)}\]]))/g;

// Sources the first screen does not need, which the page fetches later in a chunk of their own:
// each brings more of the toolkit with it (lists, dialogs, menus).
const LATER_ONLY = [
  /\/src\/navigation\/(MainTabs|MainHeaderLeft|MainHeaderRight)\.tsx$/,
  /\/src\/notices\/(NotificationsPanel|NoticePopupHost|NoticeDetailDialog)\.tsx$/,
  /\/src\/components\/ConfirmationHost\.tsx$/,
  /\/src\/screens\/auth\/(ForgotPassword|VerifyOtp|ResetPassword)Screen\.tsx$/,
  /\/react-native-web\/dist\/vendor\/react-native\/VirtualizedList\//,
];

/** The bundle the page's own script tag loads. */
function firstBundleOf(/** @type {string} */ outDir) {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const src = /<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)?.[1];
  return src ? join(outDir, src) : null;
}

/** The app's own code: its entry and everything under src/, wherever the map roots it. */
function isAppSource(/** @type {string} */ source) {
  let path = source.replaceAll('\\', '/');
  const rootPath = root.replaceAll('\\', '/');
  if (path.startsWith(rootPath)) path = path.slice(rootPath.length);
  path = path.replace(/^(?:\.\/|\/)+/, '');
  return path === 'index.ts' || (path.startsWith('src/') && !path.includes('/node_modules/'));
}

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

function exportWebBuild(/** @type {string} */ outDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' } },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
    throw new Error(`expo export failed with exit code ${result.status}`);
  }
}

async function demoPasswords() {
  const data = await tsImport('../../demo-service/seedData.ts', import.meta.url);
  const passwords = Object.values(data.DEFAULT_DEMO_PASSWORDS ?? {});
  if (passwords.length === 0) throw new Error('demo-service/seedData.ts names no demo passwords');
  return passwords;
}

function lineStarts(/** @type {string} */ code) {
  const starts = [0];
  for (let i = code.indexOf('\n'); i !== -1; i = code.indexOf('\n', i + 1)) starts.push(i + 1);
  return starts;
}

/**
 * Every console use of one bundle with its original position, or null where none is mapped.
 * @param {string} code
 * @param {import('source-map').RawSourceMap} map
 */
function consoleUses(code, map) {
  const consumer = new SourceMapConsumer(map);
  const starts = lineStarts(code);
  const uses = [];
  let lineIndex = 0;
  for (const match of code.matchAll(CONSOLE_USE)) {
    while (lineIndex + 1 < starts.length && starts[lineIndex + 1] <= match.index) lineIndex += 1;
    const original = consumer.originalPositionFor({
      line: lineIndex + 1,
      column: match.index - starts[lineIndex],
    });
    uses.push({ snippet: code.slice(match.index, match.index + 40), original });
  }
  return uses;
}

function packageOf(/** @type {string} */ source) {
  // split gives at least one piece, so pop gives a text.
  const parts = /** @type {string} */ (source.split('node_modules/').pop()).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'vorlane-bundle-'));
  /** @type {string[]} */
  const problems = [];
  try {
    exportWebBuild(outDir);
    const files = filesUnder(outDir);

    const needles = [...new Set(['demo-pass', ...(await demoPasswords())])];
    for (const file of files) {
      const content = readFileSync(file);
      for (const needle of needles) {
        if (content.includes(needle)) {
          problems.push(`${relative(outDir, file)} holds a demo password ("${needle}…")`);
          break;
        }
      }
    }

    const bundles = files.filter((file) => /[\\/]_expo[\\/]static[\\/]js[\\/].*\.js$/.test(file));
    if (bundles.length === 0) problems.push('the export holds no JavaScript bundle');
    const firstBundle = firstBundleOf(outDir);
    if (!firstBundle || !bundles.includes(firstBundle)) {
      problems.push('index.html loads none of the exported bundles');
    }
    for (const bundle of bundles) {
      const name = relative(outDir, bundle);
      let map;
      try {
        map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
      } catch {
        problems.push(`${name} has no readable source map, so its console uses cannot be traced`);
        continue;
      }
      if (bundle === firstBundle) {
        for (const source of map.sources) {
          if (LATER_ONLY.some((pattern) => pattern.test(source))) {
            problems.push(`${name}, the first bundle, holds ${source}`);
          }
        }
      }
      const uses = consoleUses(readFileSync(bundle, 'utf8'), map);
      const byPackage = new Map();
      let unmapped = 0;
      for (const { snippet, original } of uses) {
        if (!original.source) {
          unmapped += 1;
        } else if (isAppSource(original.source)) {
          problems.push(
            `${original.source}:${original.line}:${original.column + 1} calls console (${snippet})`,
          );
        } else {
          const owner = packageOf(original.source);
          byPackage.set(owner, (byPackage.get(owner) ?? 0) + 1);
        }
      }
      const owners = [...byPackage].map(([owner, count]) => `${owner} ${count}`).join(', ');
      console.log(`${name}: ${uses.length} console uses; library code: ${owners || 'none'}`);
      if (unmapped > 0) console.log(`  ${unmapped} without a mapped source (bundler runtime)`);
    }
    console.log(`Searched ${files.length} exported files for ${needles.length} demo passwords.`);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }

  if (problems.length > 0) {
    for (const problem of problems) console.error(`FAIL ${problem}`);
    process.exit(1);
  }
  console.log('The web bundle holds no console call of the app and no demo password.');
}

await main();
