// The server address a person types, checked and written one way. A password
// and a token travel to it, so it must be https, except on this very machine
// (loopback), where nothing crosses a network.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

/**
 * The address as the app keeps it (scheme, host, port and any path, without a
 * trailing slash), or none when it is not one the app may send a password to.
 */
export function serverAddress(typed: string): string | undefined {
  let url: URL;
  try {
    url = new URL(typed.trim());
  } catch {
    return undefined;
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopback) return undefined;
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    return undefined;
  }
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
}
