// @ts-check
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Release bundles drop the exports nothing imports (Expo's graph optimisation and tree shaking),
// for the phone's bytecode and the web alike. Set here rather than in a .env file, which the
// bundle checks ignore (EXPO_NO_DOTENV), so that every export, the release build and the
// benchmark build it the same way; Expo reads both after loading this file, and development
// bundles are left as they are. An explicit 0 in the environment still turns either off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
/**
 * The parts of the config this file sets (Metro's types give them as read-only).
 * @type {{
 *   cacheVersion?: string,
 *   resolver: { resolveRequest?: typeof config.resolver.resolveRequest },
 * }}
 */
const settable = config;

// Release bundles have EXPO_PUBLIC_* values inlined by Babel, but Metro keys its transform cache on
// sources and options only: a changed or removed value would reuse the old transform (and slip
// past babel.config.js). Their digest joins the cache key.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => [key, process.env[key]]);
const envDigest = createHash('sha256').update(JSON.stringify(publicEnv)).digest('hex').slice(0, 16);
settable.cacheVersion = `${config.cacheVersion ?? ''}:public-env-${envDigest}`;

// The icon package's font holds some 7,400 glyphs; the app ships only those its code names,
// each at its own code point, made by `npm run icons` (a test keeps it in step with the code).
const FULL_ICON_FONT =
  /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]Fonts[\\/]MaterialCommunityIcons\.ttf$/;
const ICON_FONT_SUBSET = path.join(
  __dirname,
  'assets',
  'fonts',
  'MaterialCommunityIcons.subset.ttf',
);
// Its glyph map likewise: only the names of the subset's glyphs (`npm run icons` writes both).
const FULL_GLYPH_MAP =
  /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]glyphmaps[\\/]MaterialCommunityIcons\.json$/;
const GLYPH_MAP_SUBSET = path.join(
  __dirname,
  'assets',
  'fonts',
  'MaterialCommunityIcons.subset.json',
);
// The toolkit pins the colour package at 3, the navigators at 4: the bundle would carry both with
// their conversion tables. Every call the toolkit makes (alpha, fade, lighten, darken, isLight,
// rgb().string()) gives the same result in 4 (scripts/colorPackage.test.ts), so it gets that one.
const TOOLKIT_COLOR = /[\\/]react-native-paper[\\/]node_modules[\\/]color[\\/]index\.js$/;
const SHARED_COLOR = require.resolve('color', {
  paths: [path.dirname(require.resolve('@react-navigation/elements/package.json'))],
});
// In browser builds, the toolkit's Animated without its animated lists (see that file).
const WEB_ANIMATED =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const WEB_ANIMATED_WITHOUT_LISTS = path.join(__dirname, 'metro', 'reactNativeWebAnimated.js');
const resolveBefore = config.resolver.resolveRequest;
/** @type {NonNullable<typeof config.resolver.resolveRequest>} */
const resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
  if (
    resolution.type === 'assetFiles' &&
    resolution.filePaths.some((p) => FULL_ICON_FONT.test(p))
  ) {
    return { type: 'assetFiles', filePaths: [ICON_FONT_SUBSET] };
  }
  if (resolution.type === 'sourceFile' && FULL_GLYPH_MAP.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: GLYPH_MAP_SUBSET };
  }
  if (resolution.type === 'sourceFile' && TOOLKIT_COLOR.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: SHARED_COLOR };
  }
  if (
    platform === 'web' &&
    resolution.type === 'sourceFile' &&
    WEB_ANIMATED.test(resolution.filePath)
  ) {
    return { type: 'sourceFile', filePath: WEB_ANIMATED_WITHOUT_LISTS };
  }
  return resolution;
};
settable.resolver.resolveRequest = resolveRequest;

module.exports = config;
