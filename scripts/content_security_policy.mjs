// The Content-Security-Policy of the web build. The page may load and run only what
// the build itself serves, and connect only to itself and to a sync server: its scripts, the database worker (started from a blob: URL
// that imports the worker script) and the WebAssembly build of SQLite, which needs
// 'wasm-unsafe-eval' to compile. Styles stay 'unsafe-inline': react-native-web and the
// icon font write <style> elements at run time, whose text changes with every
// dependency update, so hashes would not last; styles cannot run script.
//
// The export's page carries it in a <meta> element (scripts/build_web.mjs writes it
// there, for hosts that send no such header), and the static server sends it as a
// header with frame-ancestors added, which a meta element cannot set. The development
// server's page has neither: its loader evaluates the lazily loaded bundle as a string,
// which this policy forbids.
const PAGE_DIRECTIVES = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  // Sync talks to the server the person signs in to, over https and its
  // WebSocket, or over plain http on this very machine (the address check in
  // src/sync/server_address.ts takes no other).
  "connect-src 'self' https: wss: http://127.0.0.1:* ws://127.0.0.1:* http://localhost:* ws://localhost:*",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
];

/** The policy of the page's <meta> element. */
export const PAGE_POLICY = PAGE_DIRECTIVES.join('; ');

/** The policy the server sends as a header. */
export const HEADER_POLICY = [...PAGE_DIRECTIVES, "frame-ancestors 'none'"].join('; ');
