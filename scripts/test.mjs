// The one test command: typecheck, lint, every test suite and the browser tests, closing
// with one line that sums them all.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium } from './lib/chromium.mjs';
import { applyDemoSettings } from './lib/demoSettings.mjs';
import { ensureNginx } from './lib/nginx.mjs';
import { ensurePoppler } from './lib/poppler.mjs';
import { ensureNodeModules, root, run } from './lib/setup.mjs';
import { ensureWebBuild } from './lib/webBuild.mjs';

ensureNodeModules();

const outDir = join(root, '.test-output');
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

let passed = 0;
let failed = 0;
/** @type {string[]} */
const failures = [];

const seconds = (/** @type {number} */ ms) => `${(ms / 1000).toFixed(1)} s`;
const started = Date.now();
/** @type {{ name: string, took: number, outcome: string }[]} */
const stages = [];

/**
 * Runs one stage under its name; its time is printed as it ends and again in the closing list.
 * @param {string} name
 * @param {() => void} body
 */
function stage(name, body) {
  console.log(`\n== ${name}`);
  const start = Date.now();
  const failedBefore = failed;
  try {
    body();
  } finally {
    const took = Date.now() - start;
    const outcome = failed === failedBefore ? 'ok' : 'FAILED';
    stages.push({ name, took, outcome });
    console.log(`== ${name}: ${outcome} in ${seconds(took)}`);
  }
}

/**
 * A stage that passes when its command exits with 0.
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 */
function check(name, command, args) {
  stage(name, () => {
    if (run(command, args) === 0) {
      passed += 1;
    } else {
      failed += 1;
      failures.push(name);
    }
  });
}

check('typecheck', 'npx', ['tsc', '--noEmit']);
check('typecheck (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
check('typecheck (indexed access)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.indexed.json']);
check('typecheck (tooling)', 'npx', ['tsc', '-p', 'tsconfig.tooling.json']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
check('unused code', 'npx', ['knip', '--no-progress']);
check('native configuration', 'node', ['scripts/checks/nativeConfig.mjs']);
check('web bundle', 'node', ['scripts/checks/bundle.mjs']);
check('android bundle', 'node', ['scripts/checks/androidBundle.mjs']);

stage('unit, service and screen tests', jestTests);

function jestTests() {
  const jestReport = join(outDir, 'jest.json');
  const jestStatus = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
  try {
    const report = JSON.parse(readFileSync(jestReport, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that fails to load has no failed test of its own.
    if (jestStatus !== 0 && report.numFailedTests === 0) {
      failed += Math.max(1, report.numFailedTestSuites);
      failures.push('jest suites');
    } else if (report.numFailedTests > 0) {
      failures.push('jest');
    }
  } catch {
    failed += 1;
    failures.push('jest (no report)');
  }
}

stage('browser tests', browserTests);

function browserTests() {
  try {
    // The browser tests walk the demo's payment channels and office details.
    applyDemoSettings();
    ensureWebBuild();
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    failed += 1;
    failures.push('browser tests (no web build)');
    return;
  }
  const chromium = ensureChromium();
  if (!chromium) {
    failed += 1;
    failures.push('browser tests (no Chromium)');
    return;
  }
  // The fee summary's printed pages are read back with these; without them only that test fails.
  ensurePoppler();
  // The nginx configuration's tests skip themselves without nginx; that counts as one failure.
  if (!ensureNginx()) {
    failed += 1;
    failures.push('nginx configuration (no nginx)');
  }
  const e2eReport = join(outDir, 'e2e.json');
  const status = run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  let stats;
  try {
    stats = JSON.parse(readFileSync(e2eReport, 'utf8')).stats;
  } catch {
    failed += 1;
    failures.push('browser tests (no report)');
    return;
  }
  // A flaky test failed at least once, so it does not count as passed.
  const browserFailed = stats.unexpected + stats.flaky;
  passed += stats.expected;
  failed += browserFailed;
  if (browserFailed > 0) {
    failures.push('browser tests');
  } else if (status !== 0 || stats.expected === 0) {
    // An error outside any test (a fixture, the config, no tests found) fails no test.
    failed += 1;
    failures.push('browser tests (run failed)');
  }
}

console.log('');
const width = Math.max(...stages.map(({ name }) => name.length));
for (const { name, took, outcome } of stages) {
  console.log(`${name.padEnd(width)}  ${seconds(took).padStart(8)}  ${outcome}`);
}
console.log(`${'total'.padEnd(width)}  ${seconds(Date.now() - started).padStart(8)}`);
console.log('');
if (failures.length > 0) console.log(`Failing: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
