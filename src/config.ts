import { Platform } from 'react-native';

import {
  resolvePaymentChannels,
  resolveSchoolOffice,
  type PaymentChannel,
  type SchoolOffice,
} from './schoolOffice';
import { resolveSchoolSocialLinks, type SchoolSocialLinks } from './schoolPages';
import { resolveParentApiBaseUrl } from './serviceAddress';

export { resolveSocialLink, type SchoolSocialLinks } from './schoolPages';
export type {
  BankAccountChannel,
  MobileMoneyChannel,
  PaymentChannel,
  SchoolOffice,
} from './schoolOffice';
export { ConfigError, resolveParentApiBaseUrl } from './serviceAddress';

/** Deployment settings, read at build time and checked once at start, by the same rules as the build. */

function webPageOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

// Expo inlines EXPO_PUBLIC_* only where they are written out in full.
export const parentApiBaseUrl = resolveParentApiBaseUrl(
  process.env.EXPO_PUBLIC_PARENT_API_BASE_URL,
  webPageOrigin(),
  { release: !__DEV__ && Platform.OS !== 'web' },
);

export const SCHOOL_SOCIAL_LINKS: SchoolSocialLinks = resolveSchoolSocialLinks({
  facebook: process.env.EXPO_PUBLIC_SCHOOL_FACEBOOK_URL,
  instagram: process.env.EXPO_PUBLIC_SCHOOL_INSTAGRAM_URL,
  tiktok: process.env.EXPO_PUBLIC_SCHOOL_TIKTOK_URL,
});

// Optional: none set, no payment channels or office details are shown.
export const SCHOOL_PAYMENT_CHANNELS: readonly PaymentChannel[] = resolvePaymentChannels(
  process.env.EXPO_PUBLIC_SCHOOL_PAYMENT_CHANNELS,
);

export const SCHOOL_OFFICE: SchoolOffice = resolveSchoolOffice({
  phone: process.env.EXPO_PUBLIC_SCHOOL_OFFICE_PHONE,
  email: process.env.EXPO_PUBLIC_SCHOOL_OFFICE_EMAIL,
  address: process.env.EXPO_PUBLIC_SCHOOL_OFFICE_ADDRESS,
  hours: process.env.EXPO_PUBLIC_SCHOOL_OFFICE_HOURS,
});
