/*
 * Checks the sign-in fake through clients of one service, which share its sessions and injected
 * failures while each keeps its own listeners and call record. The first test follows one user
 * from a refused login to being signed out by a second client; the second covers dispatched
 * events, a forced failure and an operation the fake does not carry.
 */
import { FakeImService, NOT_IN_FAKE } from './fake-im';
import type { ImEvent } from './types';

describe('the sign-in fake of the messaging client', () => {
  it('signs in by signature, tells the first client of a second sign-in, and records calls', async () => {
    const service = new FakeImService({ verifySig: (user, sig) => sig === `sig-${user}` });
    const first = service.client();
    const second = service.client();
    const events: ImEvent['type'][] = [];
    first.addListener((e) => events.push(e.type));
    expect(await first.login('alice', 'sig-alice')).toMatchObject({ ok: false, code: 6013 });
    await first.initSDK(1);
    await second.initSDK(1);
    expect(await first.login('alice', 'wrong')).toMatchObject({ ok: false, code: 70001 });
    expect((await first.login('alice', 'sig-alice')).ok).toBe(true);
    expect(first.me).toBe('alice');

    await second.login('alice', 'sig-alice');
    expect(events).toEqual(['kickedOffline']);
    expect((await first.getLoginStatus()).data).toBe('loggedOut');
    expect((await second.getLoginUser()).data).toBe('alice');
    // Refused logins are recorded too, while `addListener` and reading `me` are not; the second
    // client's calls stay in its own list.
    expect(first.calls.map((c) => c.op)).toEqual(['login', 'initSDK', 'login', 'login', 'getLoginStatus']);
  });

  it('hands dispatched events to its listeners, fails on request, and carries no service rules', async () => {
    const service = new FakeImService();
    const client = service.client();
    await client.initSDK(1);
    await client.login('bob', 'sig');
    const seen: ImEvent[] = [];
    const listener = (e: ImEvent) => seen.push(e);
    client.addListener(listener);
    // Listeners sit in a Set, so adding the same function twice still delivers one event.
    client.addListener(listener);
    expect(client.listenerCount).toBe(1);
    client.dispatch({ type: 'friendApplicationRead', data: null });
    expect(seen).toEqual([{ type: 'friendApplicationRead', data: null }]);

    // The first matching call uses up the failure, so the next one answers `loggedIn`.
    service.failNext('getLoginStatus', 6002, 'network');
    expect(await client.getLoginStatus()).toMatchObject({ ok: false, code: 6002 });
    expect((await client.getLoginStatus()).data).toBe('loggedIn');
    expect(await client.getFriendList()).toMatchObject({ ok: false, desc: NOT_IN_FAKE });
  });
});
