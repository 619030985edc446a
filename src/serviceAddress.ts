import { isSecureWebAddress, parseWebAddress } from './utils/webAddress';

// The one rule for the parent service address. The app checks it at start, and the build runs
// the same code (babel.config.js), so that a build the app would refuse is never made.
// It imports nothing from React Native, which the build cannot load.

export const PARENT_API_BASE_URL_SETTING = 'EXPO_PUBLIC_PARENT_API_BASE_URL';
const SERVICE_PATH_SUFFIX = '/api/parent';

export class ConfigError extends Error {
  constructor(
    message: string,
    /** The setting at fault. */
    readonly setting: string,
  ) {
    super(message);
    this.name = 'ConfigError';
  }
}

export interface ServiceAddressOptions {
  /**
   * A release build for a phone, whose network rules refuse plain http to any host: the
   * loopback exception holds for development builds and the browser only.
   */
  release?: boolean;
}

/** The root as the parser writes it, when the rules hold; request paths are added to it as text. */
function serviceRoot(value: string, release: boolean): string | null {
  const url = parseWebAddress(value);
  const secure = release ? url?.protocol === 'https:' : url !== null && isSecureWebAddress(url);
  if (!url || !secure || !url.pathname.endsWith(SERVICE_PATH_SUFFIX)) return null;
  // No credentials, query or fragment, which the added paths would land behind.
  const root = `${url.origin}${url.pathname}`;
  return url.href === root ? root : null;
}

/**
 * The service root: the setting when given, else on web the page's own
 * origin. It must be absolute, end in "/api/parent" and use https, with plain
 * http only for a loopback host, and never in a phone's release build.
 */
export function resolveParentApiBaseUrl(
  setting: string | undefined,
  webOrigin: string | undefined,
  { release = false }: ServiceAddressOptions = {},
): string {
  const given = setting?.trim();
  const value = given ? given : webOrigin ? `${webOrigin}${SERVICE_PATH_SUFFIX}` : '';
  const rule =
    `${PARENT_API_BASE_URL_SETTING} must be an absolute https address whose path ends in ` +
    `"${SERVICE_PATH_SUFFIX}" without a trailing slash (plain http only for localhost, ` +
    `127.0.0.0/8 or [::1], and never in a release build for a phone)`;
  const fail = (message: string) => new ConfigError(message, PARENT_API_BASE_URL_SETTING);
  if (!value) throw fail(`${rule}; it is not set.`);
  const root = serviceRoot(value, release);
  if (root === null) throw fail(`${rule}; got "${value}".`);
  return root;
}
