import { isSecureWebAddress, parseWebAddress } from './utils/webAddress';

// The one rule for the parent service address. The app checks it at start, and the build runs
// the same code (babel.config.js), so that a build the app would refuse is never made.
// It imports nothing from React Native, which the build cannot load.

export const PARENT_API_BASE_URL_SETTING = 'EXPO_PUBLIC_PARENT_API_BASE_URL';
const SERVICE_PATH_SUFFIX = '/api/parent';

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** The root as the parser writes it, when the rules hold; request paths are added to it as text. */
function serviceRoot(value: string): string | null {
  const url = parseWebAddress(value);
  if (!url || !isSecureWebAddress(url) || !url.pathname.endsWith(SERVICE_PATH_SUFFIX)) return null;
  // No credentials, query or fragment, which the added paths would land behind.
  const root = `${url.origin}${url.pathname}`;
  return url.href === root ? root : null;
}

/**
 * The service root: the setting when given, else on web the page's own
 * origin. It must be absolute, end in "/api/parent" and use https, with plain
 * http only for a loopback host.
 */
export function resolveParentApiBaseUrl(
  setting: string | undefined,
  webOrigin: string | undefined,
): string {
  const given = setting?.trim();
  const value = given ? given : webOrigin ? `${webOrigin}${SERVICE_PATH_SUFFIX}` : '';
  const rule =
    `${PARENT_API_BASE_URL_SETTING} must be an absolute https address whose path ends in ` +
    `"${SERVICE_PATH_SUFFIX}" without a trailing slash (plain http only for localhost, ` +
    `127.0.0.0/8 or [::1])`;
  if (!value) throw new ConfigError(`${rule}; it is not set.`);
  const root = serviceRoot(value);
  if (root === null) throw new ConfigError(`${rule}; got "${value}".`);
  return root;
}
