// The service worker of the web build, written by `npm run build:web` after the export
// (scripts/build_web.mjs). It keeps every file the app needs to start, so the app opens
// with no connection, and answers every path with the page: the screens are paths.
const directory = process.env.JORNADA_WEB_DIR ?? 'dist';

module.exports = {
  globDirectory: directory,
  // The page, the app's and the database worker's scripts, SQLite's WebAssembly, the
  // icon font, images and the manifest.
  globPatterns: ['**/*.{html,js,wasm,ttf,png,ico,json}'],
  // Zero's client, in the sync bridge's bundle, is fetched only by a device that
  // signs in to sync: the worker keeps it from its first use, not before.
  globIgnores: ['metadata.json', '**/bridge-*.js'],
  runtimeCaching: [{ urlPattern: /\/bridge-[0-9a-f]{32}\.js$/, handler: 'CacheFirst' }],
  swDest: `${directory}/sw.js`,
  navigateFallback: '/index.html',
  // Every other address opened in the browser gets the page, which shows its own
  // "Page not found" for an address it has no page for; the one file the worker
  // does not keep is left to the server.
  navigateFallbackDenylist: [/^\/metadata\.json$/],
  // These names carry a hash of their content already.
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
  // The app's script is over a megabyte, SQLite's WebAssembly over half of one.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  // A new version waits until the user asks for it (the app posts SKIP_WAITING).
  skipWaiting: false,
  clientsClaim: true,
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
};
