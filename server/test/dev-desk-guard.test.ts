/*
 * Checks that the development pages answer this machine and nobody else, however the URL is
 * spelled. Requests are injected with a chosen peer address, so no second machine is needed. The
 * last test is the control: it sends the same headers from the local address and expects 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './helpers';

/** Every development page, and spellings the router takes for it or that a guard on the URL text could miss. */
const spellings = (path: string): string[] => {
  // Takes the part after `/dev/`; a path outside that folder throws here.
  const [, page] = /^\/dev\/(.*)$/.exec(path)!;
  // Percent-encodes the first character, so `review` becomes `%72eview`, which a router decodes
  // but a plain text comparison misses.
  const escaped = page.replace(/^(.)/, (c) => `%${c.charCodeAt(0).toString(16)}`);
  return [
    path,
    `/dev/${escaped}`,
    `/%64ev/${page}`,
    `/%64%65%76/${escaped.toUpperCase()}`,
    `//dev/${page}`,
    `/dev//${page}`,
    `/./dev/${page}`,
    `/dev/x/../${page}`,
    `/dev/${page}.`,
    `/dev/${page}/`,
    `/DEV/${page}`,
    `/dev/${page.toUpperCase()}`,
    `/Dev/${page[0]!.toUpperCase()}${page.slice(1)}`,
    `/dev/${page}?x=1`,
    `/dev/${page}#x`,
  ];
};

const GETS = ['/dev/review', '/dev/review.json', '/dev/outbox', '/dev/outbox.json'];
const POSTS = ['/dev/review/doctor', '/dev/review/feedback'];

describe('the development pages from another machine', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ dev: true });
  });
  afterAll(() => server.close());

  // Host and review header as this machine's own desk sends them: only the peer's address is foreign.
  const headers = { host: '127.0.0.1:8080', 'x-velmora-review': '1' };

  // 15 spellings of four pages make 60 cases. Either 403 from a guard or 404 from the router will
  // do, as long as no content comes along.
  it.each(GETS.flatMap(spellings))('answers GET %s with nothing', async (url) => {
    const res = await server.app.inject({ method: 'GET', url, remoteAddress: '192.0.2.8', headers });
    expect([403, 404]).toContain(res.statusCode);
    expect(res.body).not.toMatch(/applications|审核台|发件箱|contact/);
  });

  // The payload would be a complete decision, so a missing field cannot be the cause of the
  // refusal.
  it.each(POSTS.flatMap(spellings))('acts on no POST %s', async (url) => {
    const res = await server.app.inject({
      method: 'POST',
      url,
      remoteAddress: '192.0.2.8',
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'id=1&decision=approve&reply=hi',
    });
    expect([403, 404]).toContain(res.statusCode);
  });

  it.each([
    ['a proxy on this machine', { 'x-forwarded-for': '192.0.2.8' }],
    ['a proxy on this machine, by the standard header', { forwarded: 'for=192.0.2.8' }],
  ])('answers nothing that came through %s', async (_name, forwarded) => {
    // The peer is local here, so the forwarding header alone must be enough to refuse.
    for (const url of GETS) {
      const res = await server.app.inject({
        method: 'GET',
        url,
        remoteAddress: '127.0.0.1',
        headers: { ...headers, ...forwarded },
      });
      // Putting the URL in the compared text makes a failure name its page.
      expect(`${url} ${res.statusCode}`).toMatch(/ 40[34]$/);
    }
  });

  it('still answers this machine', async () => {
    for (const url of GETS) {
      const res = await server.app.inject({ method: 'GET', url, remoteAddress: '127.0.0.1', headers });
      expect(`${url} ${res.statusCode}`).toBe(`${url} 200`);
    }
  });
});
