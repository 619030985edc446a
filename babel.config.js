// @ts-check
// Release bundles inline EXPO_PUBLIC_* values, and the app checks its settings when it starts: a
// wrong one stops it at every start. A bundle the app would refuse is not built: the build runs
// the app's own rules (src/serviceAddress.ts, src/schoolPages.ts, src/schoolOffice.ts) and fails
// with their message.
// Off the web the service address has no other value, and a phone's release bundle takes no plain
// http at all, which its network rules would refuse at every request; on the web an unset address
// means the page's own origin.
/* global __filename */
const ADDRESS_SETTING = 'EXPO_PUBLIC_PARENT_API_BASE_URL';
const PAGE_SETTINGS = {
  facebook: 'EXPO_PUBLIC_SCHOOL_FACEBOOK_URL',
  instagram: 'EXPO_PUBLIC_SCHOOL_INSTAGRAM_URL',
  tiktok: 'EXPO_PUBLIC_SCHOOL_TIKTOK_URL',
};
const CHANNELS_SETTING = 'EXPO_PUBLIC_SCHOOL_PAYMENT_CHANNELS';
const OFFICE_SETTINGS = {
  phone: 'EXPO_PUBLIC_SCHOOL_OFFICE_PHONE',
  email: 'EXPO_PUBLIC_SCHOOL_OFFICE_EMAIL',
  address: 'EXPO_PUBLIC_SCHOOL_OFFICE_ADDRESS',
  hours: 'EXPO_PUBLIC_SCHOOL_OFFICE_HOURS',
};
const NATIVE_PLATFORMS = ['android', 'ios'];

/** The app's own setting rules; loaded only for a Metro build, never under Jest. */
function settingRules() {
  const { require: requireTypeScript } = require('tsx/cjs/api');
  return {
    ...requireTypeScript('./src/serviceAddress.ts', __filename),
    ...requireTypeScript('./src/schoolPages.ts', __filename),
    ...requireTypeScript('./src/schoolOffice.ts', __filename),
  };
}

/**
 * @param {string} platform
 * @param {boolean} release
 */
function checkSettings(platform, release) {
  const rules = settingRules();
  const address = (process.env[ADDRESS_SETTING] ?? '').trim();
  try {
    if (NATIVE_PLATFORMS.includes(platform) || address) {
      rules.resolveParentApiBaseUrl(address, undefined, { release });
    }
    /** @param {Record<string, string>} names */
    const fromEnv = (names) =>
      Object.fromEntries(Object.entries(names).map(([key, name]) => [key, process.env[name]]));
    rules.resolveSchoolSocialLinks(fromEnv(PAGE_SETTINGS));
    rules.resolvePaymentChannels(process.env[CHANNELS_SETTING]);
    rules.resolveSchoolOffice(fromEnv(OFFICE_SETTINGS));
  } catch (thrown) {
    const error = /** @type {Error & { setting?: string }} */ (thrown);
    if (error.name !== 'ConfigError') throw error;
    const example =
      error.setting === ADDRESS_SETTING
        ? `E.g. ${ADDRESS_SETTING}=https://school.example/api/parent ` +
          `npx expo export --platform ${platform}`
        : Object.values(PAGE_SETTINGS).includes(error.setting ?? '')
          ? `Set it to the page's https address, or leave it unset for the school's own page.`
          : `Correct it, or leave it unset to show nothing for it.`;
    throw new Error(
      `${error.message} The ${platform} app would refuse it at every start, so the bundle is ` +
        `not built. ${example}`,
    );
  }
}

/**
 * What Babel says of the tool that called it; Metro adds its platform and whether it is a dev bundle.
 * @typedef {{ name: string, platform?: string, isDev?: boolean }} Caller
 */

/**
 * @param {{
 *   caller<T>(read: (caller: Caller | undefined) => T): T,
 *   cache: { using(key: () => string): void },
 * }} api Babel's config API, the parts used here
 */
module.exports = function (api) {
  // Metro's own transformer tells Babel whether the bundle is a dev one. jest-expo's caller also
  // says "metro" and a platform but not that, and Jest sets the address only after transforming.
  /** @type {(caller: Caller | undefined) => caller is Caller} */
  const metroBundle = (caller) =>
    Boolean(caller && caller.name === 'metro' && typeof caller.isDev === 'boolean');
  const bundlePlatform = api.caller((caller) =>
    metroBundle(caller) ? caller.platform : undefined,
  );
  const devBundle = api.caller((caller) => (metroBundle(caller) ? caller.isDev : undefined));
  const settings = [
    ADDRESS_SETTING,
    ...Object.values(PAGE_SETTINGS),
    CHANNELS_SETTING,
    ...Object.values(OFFICE_SETTINGS),
  ].map((name) => process.env[name] ?? '');
  api.cache.using(() => JSON.stringify(settings));
  if (bundlePlatform) {
    checkSettings(bundlePlatform, NATIVE_PLATFORMS.includes(bundlePlatform) && devBundle === false);
  }
  // In bundles, the toolkit's components are imported each from its own module rather than from
  // its index, which would bring in every component it has. Tests keep the index (and its mocks).
  const plugins = bundlePlatform ? ['react-native-paper/babel'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
