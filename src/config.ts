import { Platform } from 'react-native';

import { isSecureWebAddress, parseWebAddress } from './utils/webAddress';

/** Deployment settings, read at build time and checked once at start. */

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

export interface SchoolSocialLinks {
  facebook: string;
  instagram: string;
  tiktok: string;
}

const DEFAULT_SOCIAL_LINKS: SchoolSocialLinks = {
  facebook: 'https://www.facebook.com/zidizudavuverov',
  instagram: 'https://www.instagram.com/zidizudavuverov',
  tiktok: 'https://www.tiktok.com/@zivozovovadovodidaruzu',
};

/** Each link is handed to another app, so only https addresses pass. */
export function resolveSocialLink(
  name: string,
  setting: string | undefined,
  fallback: string,
): string {
  const value = setting?.trim() || fallback;
  const url = parseWebAddress(value);
  if (!url || url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an absolute https address; got "${value}".`);
  }
  return url.href;
}

function webPageOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

// Expo inlines EXPO_PUBLIC_* only where they are written out in full.
export const parentApiBaseUrl = resolveParentApiBaseUrl(
  process.env.EXPO_PUBLIC_PARENT_API_BASE_URL,
  webPageOrigin(),
);

export const SCHOOL_SOCIAL_LINKS: SchoolSocialLinks = {
  facebook: resolveSocialLink(
    'EXPO_PUBLIC_SCHOOL_FACEBOOK_URL',
    process.env.EXPO_PUBLIC_SCHOOL_FACEBOOK_URL,
    DEFAULT_SOCIAL_LINKS.facebook,
  ),
  instagram: resolveSocialLink(
    'EXPO_PUBLIC_SCHOOL_INSTAGRAM_URL',
    process.env.EXPO_PUBLIC_SCHOOL_INSTAGRAM_URL,
    DEFAULT_SOCIAL_LINKS.instagram,
  ),
  tiktok: resolveSocialLink(
    'EXPO_PUBLIC_SCHOOL_TIKTOK_URL',
    process.env.EXPO_PUBLIC_SCHOOL_TIKTOK_URL,
    DEFAULT_SOCIAL_LINKS.tiktok,
  ),
};
