// Finds the Chromium the browser tests drive and, on a fresh Debian machine run as root,
// installs Debian's package. Only Node's own modules.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];
const INSTALL_HINT =
  'Install Chromium (on Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.';

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium executable: CHROMIUM_PATH when set, else the first of `chromium`,
 * `chromium-browser` on PATH; null when there is none. Throws when CHROMIUM_PATH is set
 * but unusable, since falling back would test with a browser nobody asked for.
 */
export function findChromium(env = process.env) {
  const setting = env.CHROMIUM_PATH?.trim();
  if (setting) {
    const path = resolve(setting);
    if (!isExecutableFile(path)) {
      throw new Error(`CHROMIUM_PATH (${path}) is not an executable file.`);
    }
    return path;
  }
  // Relative PATH entries would make the answer depend on the working directory.
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir && isAbsolute(dir));
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

// Another install holding the package manager's lock is waited for, up to this long, rather
// than counted as a failed test run. apt-get's own lock timeout covers dpkg's lock only, not
// the package lists or the download cache, so a refused lock is retried here.
const APT_LOCK_WAIT_MS = 10 * 60 * 1000;
const APT_LOCK_RETRY_MS = 5000;
const LOCK_REFUSED = /Could not get lock|Unable to lock/;

function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

export function aptGet(args, env) {
  const all = ['-o', `DPkg::Lock::Timeout=${APT_LOCK_WAIT_MS / 1000}`, ...args];
  const giveUpAt = Date.now() + APT_LOCK_WAIT_MS;
  for (;;) {
    console.log(`$ DEBIAN_FRONTEND=noninteractive apt-get ${all.join(' ')}`);
    const result = spawnSync('apt-get', all, {
      stdio: ['inherit', 'inherit', 'pipe'],
      encoding: 'utf8',
      env,
    });
    if (result.error) {
      console.error(`apt-get could not run: ${result.error.message}`);
      return 1;
    }
    process.stderr.write(result.stderr ?? '');
    const status = result.status ?? 1;
    if (status === 0 || !LOCK_REFUSED.test(result.stderr ?? '') || Date.now() >= giveUpAt) {
      return status;
    }
    console.log('Another package install holds the lock; waiting for it …');
    sleep(APT_LOCK_RETRY_MS);
  }
}

/** Like findChromium, but installs Debian's chromium when none is found and we are root. */
export function ensureChromium() {
  let found;
  try {
    found = findChromium();
  } catch (error) {
    console.error(error.message);
    return null;
  }
  if (found) return found;

  if (process.getuid?.() !== 0) {
    console.error(`No Chromium found on PATH. ${INSTALL_HINT}`);
    return null;
  }

  console.log("No Chromium found; installing Debian's chromium package …");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const installed =
    aptGet(['update'], env) === 0 &&
    aptGet(['install', '-y', '--no-install-recommends', 'chromium'], env) === 0;
  found = installed ? findChromium() : null;
  if (!found) console.error(`Installing Chromium did not succeed. ${INSTALL_HINT}`);
  return found;
}
