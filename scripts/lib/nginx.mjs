// Finds Debian's nginx, its brotli module and openssl, which the check of the shipped nginx
// configuration (deploy/nginx/) drives, and installs them on a fresh Debian machine run as root.
// Only Node's own modules.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

import { aptInstall } from './apt.mjs';

// openssl makes the certificate its TLS server block is tested with.
const PACKAGES = ['nginx', 'libnginx-mod-http-brotli-static', 'openssl'];
// Debian keeps nginx in /usr/sbin, which a plain user's PATH often lacks.
const SEARCHED = ['/usr/sbin'];
const BROTLI_STATIC_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const INSTALL_HINT =
  'Install nginx, its brotli module and openssl (on Debian: apt-get install nginx ' +
  'libnginx-mod-http-brotli-static openssl), or set NGINX_PATH to the nginx executable.';

/** @param {string} path */
function isFile(path, mode = constants.R_OK) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, mode);
    return true;
  } catch {
    return false;
  }
}

/**
 * nginx, the module that sends the build's brotli copies and openssl:
 * `{ nginx, brotliModule, openssl }`, or null when one is missing. NGINX_PATH names the executable, else `nginx` on PATH or in
 * /usr/sbin.
 */
export function findNginx(env = process.env) {
  const setting = env.NGINX_PATH?.trim();
  const dirs = [...(env.PATH ?? '').split(delimiter), ...SEARCHED].filter(
    (dir) => dir && isAbsolute(dir),
  );
  const nginx = setting
    ? isFile(setting, constants.X_OK)
      ? setting
      : null
    : (dirs.map((dir) => join(dir, 'nginx')).find((path) => isFile(path, constants.X_OK)) ?? null);
  const openssl = dirs
    .map((dir) => join(dir, 'openssl'))
    .find((path) => isFile(path, constants.X_OK));
  if (!nginx || !isFile(BROTLI_STATIC_MODULE) || !openssl) return null;
  return { nginx, brotliModule: BROTLI_STATIC_MODULE, openssl };
}

/** Like findNginx, but installs Debian's packages when something is missing and we are root. */
export function ensureNginx() {
  let found = findNginx();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error(`No nginx with its brotli module found. ${INSTALL_HINT}`);
    return null;
  }
  console.log(`No nginx with its brotli module found; installing ${PACKAGES.join(', ')} …`);
  found = aptInstall(PACKAGES) ? findNginx() : null;
  if (!found) console.error(`Installing nginx did not succeed. ${INSTALL_HINT}`);
  return found;
}
