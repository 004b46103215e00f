/*
 * Drives `deferredIm` with loaders whose promises the test settles by hand, so it can look at the
 * time before, during and after the fetch. The real client behind the proxy comes from
 * `FakeImService`, whose recorded `calls` and `dispatch` show what was forwarded. The cases cover
 * order and listener hand-over, a retry after a failed fetch, and resolving a promise to the
 * proxy.
 */
import { deferredIm } from './deferred-im';
import { FakeImService } from './fake-im';
import { ImErrorCode, type ImEvent, type ImSdk } from './types';

/** A loader the test lets finish (or fail) when it wants. */
function gate() {
  let open: (sdk: ImSdk) => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<ImSdk>((resolve, reject) => {
        open = resolve;
        refuse = reject;
      }),
  );
  // The wrappers look up `open` and `refuse` when called, because `load` reassigns both; returning
  // them directly would hand out the no-op placeholders.
  return { load, open: (sdk: ImSdk) => open(sdk), refuse: (error: Error) => refuse(error) };
}

describe('the messaging client fetched on first use', () => {
  it('loads nothing until called; early calls wait and run in order; early listeners are handed over', async () => {
    const service = new FakeImService();
    const client = service.client();
    const { load, open } = gate();
    const im = deferredIm(load);
    const seen: ImEvent['type'][] = [];
    const kept = (e: ImEvent) => seen.push(e.type);
    // The prefix makes a listener that was removed early but still handed over show up in `seen`.
    const dropped = (e: ImEvent) => seen.push(`dropped ${e.type}` as ImEvent['type']);
    im.addListener(kept);
    im.addListener(dropped);
    im.removeListener(dropped);
    expect(load).not.toHaveBeenCalled();

    const init = im.initSDK(1);
    const login = im.login('alice', 'sig');
    expect(load).toHaveBeenCalledTimes(1);
    open(client);
    expect((await init).ok).toBe(true);
    expect((await login).ok).toBe(true);
    expect(client.calls.map((c) => c.op)).toEqual(['initSDK', 'login']);

    client.dispatch({ type: 'kickedOffline', data: null });
    expect(seen).toEqual(['kickedOffline']);
    // Once there, calls and listeners go straight to the client.
    im.removeListener(kept);
    client.dispatch({ type: 'kickedOffline', data: null });
    expect(seen).toEqual(['kickedOffline']);
    expect((await im.getLoginUser()).data).toBe('alice');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers a failed fetch as a network failure and fetches again on the next call', async () => {
    const client = new FakeImService().client();
    const first = gate();
    const load = vi
      .fn<() => Promise<ImSdk>>()
      .mockImplementationOnce(first.load)
      .mockResolvedValueOnce(client);
    const im = deferredIm(load);
    const init = im.initSDK(1);
    // `initSDK` has already run the loader synchronously, so `refuse` rejects the pending promise
    // here.
    first.refuse(new Error('offline'));
    expect(await init).toMatchObject({ ok: false, code: ImErrorCode.network });
    expect((await im.initSDK(1)).ok).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no thenable, so that a promise may resolve to it', async () => {
    const im = deferredIm(async () => new FakeImService().client());
    // Resolving reads `then` on the proxy; a function there would be called and the promise would
    // not settle to `im` itself.
    expect(await Promise.resolve(im)).toBe(im);
  });
});
