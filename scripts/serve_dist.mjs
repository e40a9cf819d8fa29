// Serves the exported web build (dist/) the way the app needs it: cross-origin isolated,
// because expo-sqlite keeps its database in a worker that uses SharedArrayBuffer.
//
//   node scripts/serve_dist.mjs [directory] [port]      (or PORT=8090; HOST defaults to 127.0.0.1)
//
// The end-to-end tests and the benchmarks import `startServer` and listen on port 0.
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HEADER_POLICY } from './content_security_policy.mjs';

// The app asks for none of the browser's powerful features (it picks and saves
// files through ordinary file inputs and downloads), so none of them is allowed.
const PERMISSIONS_POLICY = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

// Every response carries these; this is the one place to add a header. The
// service worker keeps the responses with their headers.
const RESPONSE_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': HEADER_POLICY,
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': PERMISSIONS_POLICY,
};

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
};

const DEFAULT_PORT = 8090;

function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root, file) {
  return file === root || file.startsWith(root + path.sep);
}

async function existingFile(file) {
  try {
    const info = await stat(file);
    if (info.isDirectory()) return existingFile(path.join(file, 'index.html'));
    return info.isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Maps a request path to a file under root, or null. Paths that leave the root
 * (by "..", an encoded separator or a symbolic link) are never served; an unknown
 * path without an extension is a screen of the app, so it gets index.html.
 */
async function resolveFile(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (!isInside(root, candidate)) return null;

  const found = await existingFile(candidate);
  if (found) {
    const real = await realpath(found);
    return isInside(root, real) ? real : null;
  }
  return path.extname(candidate) === '' ? existingFile(path.join(root, 'index.html')) : null;
}

function sendText(response, status, text) {
  response.writeHead(status, { ...RESPONSE_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}

async function handle(root, request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.setHeader('Allow', 'GET, HEAD');
    sendText(response, 405, 'Method not allowed\n');
    return;
  }
  const requestPath = new URL(request.url ?? '/', 'http://localhost').pathname;
  let file = await resolveFile(root, requestPath);
  // An address typed or followed in the browser that names no file gets the
  // page, whose own "Page not found" offers the way home, as the service
  // worker's page does.
  if (!file && request.headers['sec-fetch-mode'] === 'navigate') {
    file = await existingFile(path.join(root, 'index.html'));
  }
  if (!file) {
    sendText(response, 404, 'Not found\n');
    return;
  }
  const { size } = await stat(file);
  response.writeHead(200, {
    ...RESPONSE_HEADERS,
    'Content-Type': contentType(file),
    'Content-Length': size,
    'Cache-Control': 'no-cache',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}

// Node itself answers a request it cannot read (its headers past maxHeaderSize, a
// malformed line) before any handler runs, and without these headers: the answer
// is written here instead, with the status Node would give.
function clientErrorStatus(code) {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW') return 413;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

function answerClientError(error, socket) {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = clientErrorStatus(error.code);
  const body = `${http.STATUS_CODES[status]}\n`;
  const headers = {
    ...RESPONSE_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`,
  );
}

/** Starts serving `directory`; resolves once listening, with the server and its URL. */
export async function startServer({ directory = 'dist', port = DEFAULT_PORT, host = '127.0.0.1' }) {
  const root = await realpath(path.resolve(directory));
  const server = http.createServer((request, response) => {
    handle(root, request, response).catch(() => {
      if (!response.headersSent) sendText(response, 500, 'Internal error\n');
      else response.destroy();
    });
  });
  server.on('clientError', answerClientError);
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  return { server, url: `http://${host}:${address.port}/` };
}

async function main() {
  const [directory = 'dist', portArgument] = process.argv.slice(2);
  const port = Number(portArgument ?? process.env.PORT ?? DEFAULT_PORT);
  const host = process.env.HOST ?? '127.0.0.1';
  const { url } = await startServer({ directory, port, host });
  console.log(`Serving ${path.resolve(directory)} at ${url}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
