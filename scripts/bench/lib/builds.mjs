// Web builds of the app and of the baseline app, made fresh in every run into a temporary
// folder, so a benchmark never reads (or overwrites) the dist/ that other tools use.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../../lib/setup.mjs';
import { finishWebBuild } from '../../finishWebBuild.mjs';
import { precompress } from '../../precompress.mjs';

const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const baselineSources = join(root, 'scripts', 'bench', 'baseline');

function buildEnv() {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', BENCH_REPO_ROOT: root };
  // The benchmarks drive the app against the demo service on the page's own origin.
  delete env.EXPO_PUBLIC_PARENT_API_BASE_URL;
  return env;
}

/**
 * @param {string} projectRoot
 * @param {string} outputDir
 * @returns {Promise<void>}
 */
function exportWeb(projectRoot, outputDir) {
  return exportFor('web', projectRoot, outputDir, buildEnv());
}

/**
 * @param {'web' | 'android'} platform
 * @param {string} projectRoot
 * @param {string} outputDir
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<void>}
 */
function exportFor(platform, projectRoot, outputDir, env) {
  const args = [
    expoCli,
    'export',
    '--platform',
    platform,
    '--output-dir',
    outputDir,
    '--source-maps',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    const keep = (/** @type {Buffer} */ chunk) => {
      log = (log + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export in ${projectRoot} failed (${signal ?? code}):\n${log}`));
    });
  });
}

/**
 * Creates the work folders: one under the system's temporary folder for the builds, and the
 * baseline's project copy under the repository's .expo/ (ignored by git, lint and format), where
 * Node and Metro find the repository's node_modules by walking up.
 */
export function createWorkspace() {
  const outRoot = mkdtempSync(join(tmpdir(), 'vorlane-bench-'));
  const expoDir = join(root, '.expo');
  mkdirSync(expoDir, { recursive: true });
  const baselineProject = mkdtempSync(join(expoDir, 'bench-baseline-'));
  cpSync(baselineSources, baselineProject, { recursive: true });
  return {
    outRoot,
    baselineProject,
    appDist: join(outRoot, 'app'),
    baselineDist: join(outRoot, 'baseline'),
    appAndroid: join(outRoot, 'app-android'),
    baselineAndroid: join(outRoot, 'baseline-android'),
    remove({ keepBuilds = false } = {}) {
      rmSync(baselineProject, { recursive: true, force: true });
      if (!keepBuilds && existsSync(outRoot)) rmSync(outRoot, { recursive: true, force: true });
    },
  };
}

/** Exports both builds side by side; resolves with the seconds each took. */
export async function buildBoth(/** @type {ReturnType<typeof createWorkspace>} */ workspace) {
  const timed = async (/** @type {string} */ projectRoot, /** @type {string} */ outputDir) => {
    const started = performance.now();
    await exportWeb(projectRoot, outputDir);
    // Both served as the demo service serves dist/, with compressed copies beside the files;
    // the app's build also gets the rest of dist/'s finishing (policy, worker file list).
    if (projectRoot === root) finishWebBuild(outputDir);
    else precompress(outputDir);
    return (performance.now() - started) / 1000;
  };
  const [app, baseline] = await Promise.all([
    timed(root, workspace.appDist),
    timed(workspace.baselineProject, workspace.baselineDist),
  ]);
  return { app, baseline };
}

/**
 * The Android exports (Hermes bytecode, with source maps) of both, side by side; resolves with
 * the seconds each took. The app's release export needs a service address it accepts: this one
 * is only written into the bundle.
 */
export async function buildBothForAndroid(
  /** @type {ReturnType<typeof createWorkspace>} */ workspace,
) {
  const timed = async (
    /** @type {string} */ projectRoot,
    /** @type {string} */ outputDir,
    /** @type {NodeJS.ProcessEnv} */ env,
  ) => {
    const started = performance.now();
    await exportFor('android', projectRoot, outputDir, env);
    return (performance.now() - started) / 1000;
  };
  const [app, baseline] = await Promise.all([
    timed(root, workspace.appAndroid, {
      ...buildEnv(),
      EXPO_PUBLIC_PARENT_API_BASE_URL: 'https://school.example/api/parent',
    }),
    timed(workspace.baselineProject, workspace.baselineAndroid, buildEnv()),
  ]);
  return { app, baseline };
}
