// Finds the PDF tools the browser tests read printed pages back with (pdftotext, pdftoppm) and,
// on a fresh Debian machine run as root, installs Debian's poppler-utils. Only Node's own modules.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

import { aptInstall } from './apt.mjs';

export const POPPLER_TOOLS = ['pdftotext', 'pdftoppm'];
const INSTALL_HINT = 'Install them (on Debian: apt-get install poppler-utils).';

/**
 * @param {string} name
 * @param {NodeJS.ProcessEnv} env
 */
function onPath(name, env) {
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir && isAbsolute(dir));
  for (const dir of dirs) {
    const candidate = join(dir, name);
    try {
      if (statSync(candidate).isFile()) {
        accessSync(candidate, constants.X_OK);
        return candidate;
      }
    } catch {
      // Not in this folder.
    }
  }
  return null;
}

/** The tools that PATH lacks. */
export function missingPopplerTools(env = process.env) {
  return POPPLER_TOOLS.filter((name) => onPath(name, env) === null);
}

/** True when the PDF tools are on PATH, installing poppler-utils first when they are not and we are root. */
export function ensurePoppler() {
  let missing = missingPopplerTools();
  if (missing.length === 0) return true;
  if (process.getuid?.() !== 0) {
    console.error(`No ${missing.join(' or ')} on PATH. ${INSTALL_HINT}`);
    return false;
  }
  console.log("No PDF tools found; installing Debian's poppler-utils package …");
  const installed = aptInstall(['poppler-utils']);
  missing = installed ? missingPopplerTools() : missing;
  if (missing.length > 0)
    console.error(`Installing poppler-utils did not succeed. ${INSTALL_HINT}`);
  return missing.length === 0;
}
