// Installs Debian packages that the checks need, on a fresh machine run as root. Only Node's
// own modules.
import { spawnSync } from 'node:child_process';

// Another install holding the package manager's lock is waited for, up to this long, rather
// than counted as a failed test run. apt-get's own lock timeout covers dpkg's lock only, not
// the package lists or the download cache, so a refused lock is retried here.
const APT_LOCK_WAIT_MS = 10 * 60 * 1000;
const APT_LOCK_RETRY_MS = 5000;
const LOCK_REFUSED = /Could not get lock|Unable to lock/;

/** @param {number} ms */
function sleep(ms) {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function aptGet(args, env) {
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

/**
 * `apt-get install` of these packages (after an update), without recommends; true when done.
 * @param {readonly string[]} packages
 */
export function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  return (
    aptGet(['update'], env) === 0 &&
    aptGet(['install', '-y', '--no-install-recommends', ...packages], env) === 0
  );
}
