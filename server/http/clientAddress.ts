import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/**
 * The address of the client that sent `request`: the socket's peer, or behind a trusted reverse proxy the
 * last X-Forwarded-For entry, the one that proxy appended. Earlier entries are the client's own words and
 * never count. Every limit and the access log take the client from here.
 */
export function clientAddress(request: IncomingMessage, trustProxy: boolean): string {
  if (trustProxy) {
    const header = request.headers['x-forwarded-for'];
    const joined = Array.isArray(header) ? header.join(',') : (header ?? '');
    const last = joined.split(',').at(-1)?.trim() ?? '';
    if (isIP(last)) return plainAddress(last);
  }
  return plainAddress(request.socket.remoteAddress ?? '');
}

/** An IPv4 client seen through an IPv6 socket is the IPv4 address. */
function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}
