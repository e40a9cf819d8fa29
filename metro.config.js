// expo-sqlite runs wa-sqlite in a worker on web: Metro must ship its .wasm file as an
// asset, and the page must be cross-origin isolated (SharedArrayBuffer), so every
// dev-server response carries the isolation headers.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

config.server.enhanceMiddleware = (middleware) => (request, response, next) => {
  response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  response.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(request, response, next);
};

module.exports = config;
