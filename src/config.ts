import { Platform } from 'react-native';

import { ConfigError, resolveParentApiBaseUrl } from './serviceAddress';
import { parseWebAddress } from './utils/webAddress';

export {
  ConfigError,
  PARENT_API_BASE_URL_SETTING,
  resolveParentApiBaseUrl,
} from './serviceAddress';

/** Deployment settings, read at build time and checked once at start. */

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
