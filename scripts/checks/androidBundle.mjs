// The Android JavaScript bundle builds as Hermes bytecode with the service address inlined, and
// the same export with any setting the app would refuse at start fails with the app's own rule:
// no address, or one the app refuses; plain http even to this phone itself, which a release
// bundle never takes; a school page address that is not https; a wrong payment channel or
// office detail. Exports into a temporary folder so that dist/ (used by the browser tests)
// stays as it is.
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
const { resolveParentApiBaseUrl } = await tsImport('../../src/serviceAddress.ts', import.meta.url);
const { resolveSchoolSocialLinks, SCHOOL_PAGE_SETTINGS } = await tsImport(
  '../../src/schoolPages.ts',
  import.meta.url,
);
const {
  resolvePaymentChannels,
  resolveSchoolOffice,
  PAYMENT_CHANNELS_SETTING,
  SCHOOL_OFFICE_SETTINGS,
} = await tsImport('../../src/schoolOffice.ts', import.meta.url);
const PAGE_SETTINGS = Object.values(SCHOOL_PAGE_SETTINGS);
const OFFICE_SETTINGS = [PAYMENT_CHANNELS_SETTING, ...Object.values(SCHOOL_OFFICE_SETTINGS)];

// A page address of each setting the app refuses: no scheme, plain http, another scheme.
const REFUSED_PAGES = {
  EXPO_PUBLIC_SCHOOL_FACEBOOK_URL: 'facebook.com/calvendra',
  EXPO_PUBLIC_SCHOOL_INSTAGRAM_URL: 'http://www.instagram.com/calvendra',
  EXPO_PUBLIC_SCHOOL_TIKTOK_URL: 'javascript:alert(1)',
};
if (Object.keys(REFUSED_PAGES).sort().join() !== [...PAGE_SETTINGS].sort().join()) {
  throw new Error(`REFUSED_PAGES must name each page setting: ${PAGE_SETTINGS.join(', ')}`);
}
/** Settings the app refuses at start (`export` makes a release bundle). */
const REFUSED = [
  { [SETTING]: undefined },
  { [SETTING]: 'http://school.example/api/parent' },
  { [SETTING]: 'https://school.example/api/parent/' },
  // Plain http to the phone itself: a development build's exception, never a release's.
  { [SETTING]: 'http://127.0.0.1:8080/api/parent' },
  ...Object.entries(REFUSED_PAGES).map(([name, value]) => ({
    [SETTING]: TEST_ADDRESS,
    [name]: value,
  })),
  // The office's settings, optional, by the same rule: a channel with a letter in its account
  // number, and an e-mail that would add a parameter to the mailto: address.
  {
    [SETTING]: TEST_ADDRESS,
    [PAYMENT_CHANNELS_SETTING]:
      '[{"kind":"bank","label":"Fees","bank":"B","branch":"C","accountName":"D","accountNumber":"12O4"}]',
  },
  {
    [SETTING]: TEST_ADDRESS,
    [SCHOOL_OFFICE_SETTINGS.email]: 'office@school.example?cc=x@y.example',
  },
];
// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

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

/** @typedef {Record<string, string | undefined>} Settings */

/**
 * Runs the release export with exactly these settings (the others unset).
 * @param {string} outDir
 * @param {Settings} settings
 */
function exportAndroid(outDir, settings) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_NO_DOTENV: '1' };
  for (const name of [SETTING, ...PAGE_SETTINGS, ...OFFICE_SETTINGS]) delete env[name];
  for (const [name, value] of Object.entries(settings)) if (value !== undefined) env[name] = value;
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

/**
 * @param {string} outDir
 * @param {string[]} problems
 */
function checkWithAddress(outDir, problems) {
  const { status, output, seconds } = exportAndroid(outDir, { [SETTING]: TEST_ADDRESS });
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

/**
 * The app's own words for settings it refuses at start in a phone's release build.
 * @param {Settings} settings
 * @returns {string}
 */
function refusal(settings) {
  const pages = Object.fromEntries(
    Object.entries(SCHOOL_PAGE_SETTINGS).map(([key, name]) => [key, settings[name]]),
  );
  try {
    resolveParentApiBaseUrl(settings[SETTING], undefined, { release: true });
    resolveSchoolSocialLinks(pages);
    resolvePaymentChannels(settings[PAYMENT_CHANNELS_SETTING]);
    resolveSchoolOffice(
      Object.fromEntries(
        Object.entries(SCHOOL_OFFICE_SETTINGS).map(([key, name]) => [key, settings[name]]),
      ),
    );
  } catch (error) {
    return /** @type {Error} */ (error).message;
  }
  throw new Error(`the app accepts ${JSON.stringify(settings)}; they cannot serve as refused`);
}

/** @param {Settings} settings */
function describe(settings) {
  const named = Object.entries(settings).filter(([name]) => name !== SETTING || settings[name]);
  const shown = named.map(([name, value]) => `${name}=${value}`).join(' ');
  return settings[SETTING] === undefined
    ? `without ${SETTING}${shown ? ` and ${shown}` : ''}`
    : `with ${shown}`;
}

// Runs after the export with the address, so that it also proves a removed or changed setting is
// not served from the transforms cached a moment ago.
/**
 * @param {string} outDir
 * @param {Settings} settings
 * @param {string[]} problems
 */
function checkRefused(outDir, settings, problems) {
  const given = describe(settings);
  const rule = refusal(settings);
  const { status, output, seconds } = exportAndroid(outDir, settings);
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
  /** @type {string[]} */
  const problems = [];
  try {
    checkWithAddress(join(tempDir, 'with-address'), problems);
    for (const [index, settings] of REFUSED.entries()) {
      checkRefused(join(tempDir, `refused-${index}`), settings, problems);
    }
  } finally {
    rmSync(tempDir, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    for (const problem of problems) console.error(`FAIL ${problem}`);
    process.exit(1);
  }
  console.log(
    'The Android bundle builds as Hermes bytecode and refuses every setting the app would refuse.',
  );
}

await main();
