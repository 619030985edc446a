import { ConfigError } from './serviceAddress';
import { parseWebAddress } from './utils/webAddress';

// The one rule for the school's page addresses. The app checks them at start, and the build runs
// the same code (babel.config.js), so that a build the app would refuse is never made.
// It imports nothing from React Native, which the build cannot load.

export interface SchoolSocialLinks {
  facebook: string;
  instagram: string;
  tiktok: string;
}

export const SCHOOL_PAGE_SETTINGS: Record<keyof SchoolSocialLinks, string> = {
  facebook: 'EXPO_PUBLIC_SCHOOL_FACEBOOK_URL',
  instagram: 'EXPO_PUBLIC_SCHOOL_INSTAGRAM_URL',
  tiktok: 'EXPO_PUBLIC_SCHOOL_TIKTOK_URL',
};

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
    throw new ConfigError(`${name} must be an absolute https address; got "${value}".`, name);
  }
  return url.href;
}

/** The three page addresses from their settings (unset: the school's own pages). */
export function resolveSchoolSocialLinks(
  settings: Partial<Record<keyof SchoolSocialLinks, string>>,
): SchoolSocialLinks {
  const link = (key: keyof SchoolSocialLinks) =>
    resolveSocialLink(SCHOOL_PAGE_SETTINGS[key], settings[key], DEFAULT_SOCIAL_LINKS[key]);
  return { facebook: link('facebook'), instagram: link('instagram'), tiktok: link('tiktok') };
}
