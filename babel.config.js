// Release bundles inline EXPO_PUBLIC_* values, and the app checks the service address when it
// starts: off the web it has no other, and a wrong one stops it at every start. A bundle the app
// would refuse is not built: the build runs the app's own check (src/serviceAddress.ts) and
// fails with its message. On the web an unset address means the page's own origin.
/* global __filename */
const ADDRESS_SETTING = 'EXPO_PUBLIC_PARENT_API_BASE_URL';
const NATIVE_PLATFORMS = ['android', 'ios'];

/** The app's own address rule; loaded only for a Metro build, never under Jest. */
function addressRule() {
  const { require: requireTypeScript } = require('tsx/cjs/api');
  return requireTypeScript('./src/serviceAddress.ts', __filename).resolveParentApiBaseUrl;
}

module.exports = function (api) {
  // Metro's own transformer tells Babel whether the bundle is a dev one. jest-expo's caller also
  // says "metro" and a platform but not that, and Jest sets the address only after transforming.
  const bundlePlatform = api.caller((caller) =>
    caller && caller.name === 'metro' && typeof caller.isDev === 'boolean'
      ? caller.platform
      : undefined,
  );
  const address = (process.env[ADDRESS_SETTING] ?? '').trim();
  api.cache.using(() => address);
  const native = NATIVE_PLATFORMS.includes(bundlePlatform);
  if (bundlePlatform && (native || address)) {
    try {
      addressRule()(address, undefined);
    } catch (error) {
      if (error.name !== 'ConfigError') throw error;
      throw new Error(
        `${error.message} The ${bundlePlatform} app would refuse it at every start, so the ` +
          `bundle is not built. E.g. ${ADDRESS_SETTING}=https://school.example/api/parent ` +
          `npx expo export --platform ${bundlePlatform}`,
      );
    }
  }
  // In bundles, the toolkit's components are imported each from its own module rather than from
  // its index, which would bring in every component it has. Tests keep the index (and its mocks).
  const plugins = bundlePlatform ? ['react-native-paper/babel'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
