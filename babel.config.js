// Release bundles inline EXPO_PUBLIC_* values, and off the web the app has no other way to learn
// its service address: it would stop at start. A native bundle without it is refused here.
const ADDRESS_SETTING = 'EXPO_PUBLIC_PARENT_API_BASE_URL';
const NATIVE_PLATFORMS = ['android', 'ios'];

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
  if (NATIVE_PLATFORMS.includes(bundlePlatform) && !address) {
    throw new Error(
      `${ADDRESS_SETTING} is not set. The ${bundlePlatform} bundle needs the parent service ` +
        `address at build time (the app stops at start without it), e.g. ` +
        `${ADDRESS_SETTING}=https://school.example/api/parent npx expo export --platform ${bundlePlatform}`,
    );
  }
  // In bundles, the toolkit's components are imported each from its own module rather than from
  // its index, which would bring in every component it has. Tests keep the index (and its mocks).
  const plugins = bundlePlatform ? ['react-native-paper/babel'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
