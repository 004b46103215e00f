import { fail, ImErrorCode, type ImListener, type ImSdk } from './types';

/**
 * A messaging client whose code is fetched on first use, so that the first screen does not wait for it.
 * Calls made before it is there wait for it and run in the order they were made; listeners registered
 * before it is there are handed over when it comes. A fetch that fails answers the waiting calls with a
 * network failure and is tried again on the next call.
 */
export function deferredIm(load: () => Promise<ImSdk>): ImSdk {
  let client: ImSdk | undefined;
  let loading: Promise<ImSdk> | undefined;
  const early = new Set<ImListener>();

  const arrive = (): Promise<ImSdk> =>
    (loading ??= load().then(
      (sdk) => {
        client = sdk;
        for (const listener of early) sdk.addListener(listener);
        early.clear();
        return sdk;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  const addListener = (listener: ImListener) => (client ? client.addListener(listener) : early.add(listener));
  const removeListener = (listener: ImListener) =>
    client ? client.removeListener(listener) : early.delete(listener);

  return new Proxy({} as ImSdk, {
    get: (_target, op) => {
      // Not a thenable: a promise that resolves to this client must not call an operation.
      if (typeof op !== 'string' || op === 'then') return undefined;
      if (op === 'addListener') return (listener: ImListener) => void addListener(listener);
      if (op === 'removeListener') return (listener: ImListener) => void removeListener(listener);
      return (...args: unknown[]) => {
        const call = (sdk: ImSdk) =>
          (sdk as unknown as Record<string, (...a: unknown[]) => unknown>)[op](...args);
        if (client) return call(client);
        return arrive().then(call, (error: unknown) =>
          fail(
            ImErrorCode.network,
            `messaging client did not load: ${error instanceof Error ? error.message : String(error)}`,
          ),
        );
      };
    },
  });
}
