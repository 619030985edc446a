const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release bundles have EXPO_PUBLIC_* values inlined by Babel, but Metro keys its transform cache on
// sources and options only: a changed or removed value would reuse the old transform (and slip
// past babel.config.js). Their digest joins the cache key.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => [key, process.env[key]]);
const envDigest = createHash('sha256').update(JSON.stringify(publicEnv)).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:public-env-${envDigest}`;

module.exports = config;
