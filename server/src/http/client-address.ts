import { BlockList, isIP } from 'node:net';
import type { IncomingMessage, Server } from 'node:http';
import { proxyRange } from '../config';

/** Whether a connection's peer is a proxy whose forwarded headers name the client. */
export type ProxyTrust = (address: string) => boolean;

/** The trust of the listed proxies (addresses and CIDR ranges, IPv4-mapped IPv6 peers included). */
export function proxyTrust(list: readonly string[]): ProxyTrust {
  const trusted = new BlockList();
  for (const entry of list) {
    const range = proxyRange(entry);
    if (range) trusted.addSubnet(range.address, range.bits, range.family);
  }
  return (address) => {
    const version = isIP(address);
    return version !== 0 && trusted.check(address, version === 4 ? 'ipv4' : 'ipv6');
  };
}

/** The `for=` hops of a `Forwarded` header, quotes, brackets and ports taken off. */
function forwardedFor(header: string): string[] {
  const hops: string[] = [];
  for (const element of header.split(',')) {
    for (const pair of element.split(';')) {
      const [key, value] = pair.split('=', 2).map((s) => s.trim());
      if (key?.toLowerCase() !== 'for' || value === undefined) continue;
      const bare = value.replace(/^"|"$/g, '');
      const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(bare);
      hops.push(bracketed ? bracketed[1]! : bare.replace(/:\d+$/, ''));
    }
  }
  return hops;
}

/**
 * The framework reads the client through trusted hops of `X-Forwarded-For`; a proxy that speaks only the
 * standard `Forwarded` header gets it written there, on requests and upgrades alike, before routing.
 */
export function readForwardedHeader(server: Server, trust: ProxyTrust): void {
  const translate = (req: IncomingMessage) => {
    const header = req.headers.forwarded;
    if (!header || req.headers['x-forwarded-for'] !== undefined) return;
    if (!trust(req.socket.remoteAddress ?? '')) return;
    const hops = forwardedFor(header);
    if (hops.length > 0) req.headers['x-forwarded-for'] = hops.join(', ');
  };
  server.prependListener('request', translate);
  server.prependListener('upgrade', translate);
}
