import { HttpManager } from './api';
import type { Endpoint } from './endpoint';
import { formFields, type FormParams } from './form_encoding';
import type { MyError } from './my_error';
import { ResultStream } from './result_stream';

/** What hears an early reply before any taker does. */
interface FirstHearer<T> {
  onData?(value: T): void;
  onError?(error: MyError): void;
}

/** The fields as sent, ordered by key; a list's items keep their order under their key. */
const byKey = (params: FormParams | undefined) =>
  formFields(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

/** True when both send the same fields, whatever order their keys were written in. */
function sameFields(a: FormParams | undefined, b: FormParams | undefined): boolean {
  const [x, y] = [byKey(a), byKey(b)];
  return x.length === y.length && x.every(([key, value], i) => key === y[i][0] && value === y[i][1]);
}

/**
 * Requests sent ahead of the screen that will make them, while the user still waits for something else.
 * The screen's own request of the same endpoint with the same fields gets the early reply (or failure)
 * instead of sending again. An early request is handed out at most once, and it is gone after the first ask
 * of its endpoint whatever that asks, so a later load can never get an old reply.
 */
export class HeadStart {
  // Each stream is of its endpoint's reply model; the key holds the endpoint.
  private readonly early = new Map<string, { params: FormParams | undefined; stream: unknown }>();

  /** Sends now; no spinner and no toast, those are the taker's. `first` hears the outcome before the taker. */
  send<T>(endpoint: Endpoint<T>, params?: FormParams, first?: FirstHearer<T>): void {
    const request = HttpManager.request(endpoint, params);
    const stream = first ? new ResultStream<T>() : request;
    if (first) {
      request.listen(
        (value) => {
          try {
            first.onData?.(value);
          } finally {
            stream.add(value);
          }
        },
        (error) => {
          try {
            first.onError?.(error);
          } finally {
            stream.addError(error);
          }
        },
      );
    }
    this.early.set(HeadStart.key(endpoint), { params, stream });
  }

  /** The early request of `endpoint` when it was sent with the same fields. */
  take<T>(endpoint: Endpoint<T>, params?: FormParams): ResultStream<T> | undefined {
    const key = HeadStart.key(endpoint);
    const entry = this.early.get(key);
    this.early.delete(key);
    return entry && sameFields(entry.params, params) ? (entry.stream as ResultStream<T>) : undefined;
  }

  /** Forgets the early request of `endpoint`, if any; its reply goes nowhere. */
  forget(endpoint: Endpoint<unknown>): void {
    this.early.delete(HeadStart.key(endpoint));
  }

  /** Forgets every early request; their replies go nowhere. */
  clear(): void {
    this.early.clear();
  }

  private static key(endpoint: Endpoint<unknown>): string {
    return `${endpoint.method} ${endpoint.path}`;
  }
}
