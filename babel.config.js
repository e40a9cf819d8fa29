// Expo's own preset, plus Paper's plugin: it rewrites each import from Paper's
// root to the module that defines it, so the bundle carries only the Paper
// components the app uses instead of the whole library. Only production builds
// need it; in tests it would move the loading of Paper's modules from a test
// file's imports into its first test, past the test timeout on a cold cache.
const path = require('node:path');

// The preset is a dependency of the expo package, not of the app: it is taken
// from there, the same copy Expo uses when a project has no babel config.
const expoPreset = require.resolve('babel-preset-expo', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: [expoPreset],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
