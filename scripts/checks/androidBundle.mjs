// The Android JavaScript bundle builds as Hermes bytecode with the service address inlined, and
// the same export without the address, or with one the app would refuse at start, fails with the
// app's own rule. Exports into a temporary folder so that dist/ (used by the browser tests) stays
// as it is.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { iconFontProblems } from '../lib/iconFontAssets.mjs';
import { root } from '../lib/setup.mjs';

const SETTING = 'EXPO_PUBLIC_PARENT_API_BASE_URL';
const TEST_ADDRESS = 'https://school.example/api/parent';
// Addresses the app refuses at start: none, plain http to another host, a trailing slash.
const REFUSED_ADDRESSES = [
  undefined,
  'http://school.example/api/parent',
  'https://school.example/api/parent/',
];
// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function filesUnder(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function exportAndroid(outDir, address) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_NO_DOTENV: '1' };
  delete env[SETTING];
  if (address) env[SETTING] = address;
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
    { cwd: root, encoding: 'utf8', env },
  );
  if (result.error) throw result.error;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  return { status: result.status, output: `${result.stdout}\n${result.stderr}`, seconds };
}

function checkWithAddress(outDir, problems) {
  const { status, output, seconds } = exportAndroid(outDir, TEST_ADDRESS);
  if (status !== 0) {
    process.stdout.write(output);
    problems.push(`the export with ${SETTING}=${TEST_ADDRESS} failed (exit code ${status})`);
    return;
  }
  const bundles = filesUnder(outDir).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) {
    problems.push('the export holds no Hermes bytecode (.hbc) bundle');
    return;
  }
  for (const bundle of bundles) {
    const name = relative(outDir, bundle);
    const bytes = readFileSync(bundle);
    if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
      problems.push(`${name} does not start with the Hermes bytecode magic number`);
    }
    // Hermes keeps string literals readable in its string table.
    if (!bytes.includes(TEST_ADDRESS)) {
      problems.push(`${name} does not hold the address it was built with (${TEST_ADDRESS})`);
    }
    console.log(`${name}: ${(bytes.length / 1e6).toFixed(1)} MB`);
  }
  problems.push(...iconFontProblems(outDir));
  console.log(`Android export with the test address: ${seconds} s`);
}

/** The app's own words for an address it refuses at start. */
async function refusal(address) {
  const { resolveParentApiBaseUrl } = await tsImport(
    '../../src/serviceAddress.ts',
    import.meta.url,
  );
  try {
    resolveParentApiBaseUrl(address, undefined);
  } catch (error) {
    return error.message;
  }
  throw new Error(`the app accepts ${address}; it cannot serve as a refused address`);
}

// Runs after the export with the address, so that it also proves a removed or changed setting is
// not served from the transforms cached a moment ago.
async function checkRefusedAddress(outDir, address, problems) {
  const given = address === undefined ? `without ${SETTING}` : `with ${SETTING}=${address}`;
  const rule = await refusal(address);
  const { status, output, seconds } = exportAndroid(outDir, address);
  if (status === 0) {
    problems.push(`the export ${given} succeeded; it must fail`);
  } else if (!output.includes(rule)) {
    process.stdout.write(output);
    problems.push(`the export ${given} failed without the app's own rule: ${rule}`);
  } else {
    console.log(`Android export ${given} failed as it must: ${seconds} s`);
  }
}

async function main() {
  const tempDir = mkdtempSync(join(tmpdir(), 'vorlane-android-'));
  const problems = [];
  try {
    checkWithAddress(join(tempDir, 'with-address'), problems);
    for (const [index, address] of REFUSED_ADDRESSES.entries()) {
      await checkRefusedAddress(join(tempDir, `refused-${index}`), address, problems);
    }
  } finally {
    rmSync(tempDir, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    for (const problem of problems) console.error(`FAIL ${problem}`);
    process.exit(1);
  }
  console.log(
    'The Android bundle builds as Hermes bytecode and refuses an address the app would refuse.',
  );
}

await main();
