import { fail, ImErrorCode, type ImSdk } from './types';

export * from './types';

/** Answers every operation with "not initialised" until a real client is installed. */
const unconnected: ImSdk = new Proxy({} as ImSdk, {
  get: (_target, op) =>
    // Not a thenable: a promise that resolves to this client must not call an operation.
    typeof op !== 'string' || op === 'then'
      ? undefined
      : op === 'addListener' || op === 'removeListener'
        ? () => undefined
        : async () => fail(ImErrorCode.notInitialised, 'messaging client not installed'),
});

let current: ImSdk = unconnected;

/** Puts the messaging client behind `im` (the socket client at start, a fake in tests); returns the previous one. */
export function installIm(sdk: ImSdk): ImSdk {
  const previous = current;
  current = sdk;
  return previous;
}

/** The app-wide messaging client. */
export const im: ImSdk = new Proxy({} as ImSdk, {
  get: (_target, op: keyof ImSdk) => {
    const value = current[op];
    return typeof value === 'function' ? value.bind(current) : value;
  },
});
