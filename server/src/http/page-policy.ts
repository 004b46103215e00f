import crypto from 'node:crypto';

/** Pieces of the content policies of the pages the server writes itself. */

/**
 * Who may frame the app's pages: the app itself, and the native shells, which show them in frames of their
 * own (entries with a port wildcard name no one page and are left out). No other site may.
 */
export function frameAncestors(corsOrigins: readonly string[]): string {
  const shells = corsOrigins
    .filter((o) => !o.includes('*'))
    .map((o) => ` ${o}`)
    .join('');
  return `frame-ancestors 'self'${shells}`;
}

/** An inline script's or style's source for a policy: its hash, so nothing else inline runs. */
export function inlineSource(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** An address's origin as a policy source, after a blank; none for an IPv6 literal, which 'self' covers. */
export function originSource(address: string): string {
  try {
    const { origin } = new URL(address);
    return origin === 'null' || origin.includes('[') ? '' : ` ${origin}`;
  } catch {
    return '';
  }
}
