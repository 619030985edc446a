// Finds the Chromium the browser tests drive and, on a fresh Debian machine run as root,
// installs Debian's package. Only Node's own modules.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

import { aptInstall } from './apt.mjs';

const NAMES = ['chromium', 'chromium-browser'];
const INSTALL_HINT =
  'Install Chromium (on Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.';

/** @param {string} path */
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

/** Like findChromium, but installs Debian's chromium when none is found and we are root. */
export function ensureChromium() {
  let found;
  try {
    found = findChromium();
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    return null;
  }
  if (found) return found;

  if (process.getuid?.() !== 0) {
    console.error(`No Chromium found on PATH. ${INSTALL_HINT}`);
    return null;
  }

  console.log("No Chromium found; installing Debian's chromium package …");
  found = aptInstall(['chromium']) ? findChromium() : null;
  if (!found) console.error(`Installing Chromium did not succeed. ${INSTALL_HINT}`);
  return found;
}
