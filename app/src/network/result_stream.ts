import type { MyError } from './my_error';

interface ResultListener<T> {
  onData?: (value: T) => void;
  onError?: (error: MyError) => void;
  onDone?: () => void;
}

/**
 * The single-use result of one request: at most one value or one error, then closed. Each event goes to the
 * listeners attached at that moment; a listener attached after the close only hears that it is done.
 */
export class ResultStream<T> {
  private listeners: ResultListener<T>[] = [];
  private closed = false;
  /** What the stream delivered, kept for `result()` callers that come after it. */
  private outcome?: { value: T } | { error: MyError };

  get isClosed(): boolean {
    return this.closed;
  }

  listen(
    onData?: (value: T) => void,
    onError?: (error: MyError) => void,
    onDone?: () => void,
  ): { cancel(): void } {
    const listener: ResultListener<T> = { onData, onError, onDone };
    if (this.closed) {
      onDone?.();
      return { cancel: () => undefined };
    }
    this.listeners.push(listener);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  /**
   * The value or the error, for callers that await, also when it has already been delivered; never settles
   * for a request that was cancelled.
   */
  result(): Promise<T | MyError> {
    const outcome = this.outcome;
    if (outcome) return Promise.resolve('value' in outcome ? outcome.value : outcome.error);
    return new Promise((resolve) => this.listen(resolve, resolve));
  }

  /** Delivers the value and closes; ignored once closed. */
  add(value: T): void {
    this.finish({ value }, (l) => l.onData?.(value));
  }

  /** Delivers the error and closes; ignored once closed. */
  addError(error: MyError): void {
    this.finish({ error }, (l) => l.onError?.(error));
  }

  private finish(
    outcome: { value: T } | { error: MyError },
    deliver: (listener: ResultListener<T>) => void,
  ): void {
    if (this.closed) return;
    this.closed = true;
    this.outcome = outcome;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) {
      try {
        deliver(listener);
        listener.onDone?.();
      } catch (error) {
        // One listener's fault must not keep the others from their event.
        console.error(error);
      }
    }
  }
}
