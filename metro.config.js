// expo-sqlite runs wa-sqlite in a worker on web: Metro must ship its .wasm file as an
// asset. Its synchronous calls need a cross-origin isolated page (SharedArrayBuffer), so
// the development server sends the isolation headers too, as the production server does.
// Expo's own middleware answers the bare `/` before this one and sends them not; the
// app makes only asynchronous calls, which need no isolation (see the README).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

config.server.enhanceMiddleware = (middleware) => (request, response, next) => {
  response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  response.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(request, response, next);
};

// Paper falls back to the Material Community icon set, whose glyph map is the
// largest single file of the bundle. The app hands Paper its own icons
// (MaterialIcons), so Paper's fallback is pointed at that set as well.
// (Expo resolves react-native-vector-icons to @expo/vector-icons too.)
const COMMUNITY_ICON_SETS = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
// On the web, Paper's animations ask for a native driver that the web lacks, and
// react-native-web warns about it on the console. Paper gets react-native-web's Animated
// with its animations on the JavaScript driver instead (src/lazy/animated_for_paper.ts).
// Expo's Babel preset has already turned Paper's `Animated` from 'react-native' into
// an import of react-native-web's module.
const ANIMATED_ON_WEB = /^react-native-web\/dist\/(cjs\/)?exports\/Animated$/;
const ANIMATED_FOR_PAPER = path.join(__dirname, 'src', 'lazy', 'animated_for_paper.ts');

// expo-sqlite talks to Expo's developer tools in development builds only, but
// requires their client where Metro follows it into every bundle: production
// builds get an empty module instead.
const DEVTOOLS_CLIENT = 'expo/devtools';

// Zero's client imports its inspector (a debugging aid the app never opens) with
// import(): a second lazily loaded bundle sharing Zero's modules with the sync
// bridge's, which would move those modules into the bundle the first screen
// loads. Production builds get an empty inspector, so Zero stays in one bundle.
const ZERO_INSPECTOR = './lazy-inspector.js';

function fromPackage(context, name) {
  return context.originModulePath.includes(`${path.sep}${name}${path.sep}`);
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (!context.dev && moduleName === DEVTOOLS_CLIENT && fromPackage(context, 'expo-sqlite')) {
    return { type: 'empty' };
  }
  if (!context.dev && moduleName === ZERO_INSPECTOR && fromPackage(context, 'zero-client')) {
    return { type: 'empty' };
  }
  const fromPaper = fromPackage(context, 'react-native-paper');
  if (fromPaper && COMMUNITY_ICON_SETS.includes(moduleName)) {
    return resolve(context, '@expo/vector-icons/MaterialIcons', platform);
  }
  if (fromPaper && platform === 'web' && ANIMATED_ON_WEB.test(moduleName)) {
    return resolve(context, ANIMATED_FOR_PAPER, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
