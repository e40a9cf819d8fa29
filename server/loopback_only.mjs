// Loaded into zero-cache's processes (through NODE_OPTIONS) so that every
// socket they listen on is bound to the loopback interface: zero-cache itself
// listens on all interfaces, and only the API server is meant to be reached.
import net from 'node:net';

const LOOPBACK = '127.0.0.1';
const ANY = new Set([undefined, null, '', '::', '0.0.0.0']);
const listen = net.Server.prototype.listen;

net.Server.prototype.listen = function listenOnLoopback(...args) {
  const [first] = args;
  if (
    typeof first === 'object' &&
    first !== null &&
    !('_handle' in first) &&
    first.path === undefined
  ) {
    if (ANY.has(first.host)) args[0] = { ...first, host: LOOPBACK, ipv6Only: false };
  } else if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    if (typeof args[1] !== 'string' || ANY.has(args[1])) {
      const rest = typeof args[1] === 'string' ? args.slice(2) : args.slice(1);
      args = [first, LOOPBACK, ...rest];
    }
  }
  return listen.apply(this, args);
};
