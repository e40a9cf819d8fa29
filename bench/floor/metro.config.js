// The floor is its own tiny project that borrows the app's node_modules, so it
// is bundled by the very same toolchain and versions as the app.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repositoryRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);

config.watchFolders = [repositoryRoot];
config.resolver.nodeModulesPaths = [path.join(repositoryRoot, 'node_modules')];
config.resolver.assetExts.push('wasm');

module.exports = config;
