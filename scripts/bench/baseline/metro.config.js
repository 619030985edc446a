// The benchmark builds this app from a copy inside the repository, so Metro must also watch
// the repository's node_modules, which lie above the copy's own folder.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const repoRoot = process.env.BENCH_REPO_ROOT;
if (repoRoot) {
  config.watchFolders = [...(config.watchFolders ?? []), path.resolve(repoRoot)];
}

module.exports = config;
