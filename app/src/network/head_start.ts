import { HttpManager } from './api';
import type { Endpoint } from './endpoint';
import { encodeForm, type FormParams } from './form_encoding';
import type { ResultStream } from './result_stream';

/**
 * Requests sent ahead of the screen that will make them, while the user still waits for something else.
 * The screen's own request of the same endpoint with the same parameters gets the early reply (or failure)
 * instead of sending again. An early request is handed out at most once, and it is gone after the first ask
 * of its endpoint whatever that asks, so a later load can never get an old reply.
 */
export class HeadStart {
  // Each stream is of its endpoint's reply model; the key holds the endpoint.
  private readonly early = new Map<string, { params: string; stream: unknown }>();

  /** Sends now; no spinner and no toast, those are the taker's. */
  send<T>(endpoint: Endpoint<T>, params?: FormParams): ResultStream<T> {
    const stream = HttpManager.request(endpoint, params);
    this.early.set(HeadStart.key(endpoint), { params: encodeForm(params), stream });
    return stream;
  }

  /** The early request of `endpoint` when it was sent with these parameters. */
  take<T>(endpoint: Endpoint<T>, params?: FormParams): ResultStream<T> | undefined {
    const key = HeadStart.key(endpoint);
    const entry = this.early.get(key);
    this.early.delete(key);
    return entry?.params === encodeForm(params) ? (entry.stream as ResultStream<T>) : undefined;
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
