// Passes every request that is not the API server's own on to zero-cache, so
// that a device needs one address. WebSocket upgrades go through as raw
// streams once their head is written on.
import http from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';

export type Upstream = { host: string; port: number };

/** Forwards one HTTP request; answers 502 when zero-cache does not answer. */
export function proxyRequest(
  upstream: Upstream,
  request: http.IncomingMessage,
  response: http.ServerResponse,
): void {
  const outgoing = http.request(
    {
      host: upstream.host,
      port: upstream.port,
      method: request.method,
      path: request.url,
      headers: request.headers,
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  outgoing.on('error', () => {
    if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
    response.end('The sync service is not available');
  });
  request.pipe(outgoing);
}

/** Forwards a WebSocket upgrade byte for byte; closes the socket when zero-cache cannot be reached. */
export function proxyUpgrade(
  upstream: Upstream,
  request: http.IncomingMessage,
  socket: Duplex,
  head: Buffer,
): void {
  const target = net.connect(upstream.port, upstream.host, () => {
    const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
    for (let i = 0; i < request.rawHeaders.length; i += 2) {
      lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
    }
    target.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) target.write(head);
    target.pipe(socket);
    socket.pipe(target);
  });
  const close = () => {
    target.destroy();
    socket.destroy();
  };
  target.on('error', close);
  socket.on('error', close);
  target.on('close', close);
  socket.on('close', close);
}
