import { action, makeObservable, observable } from 'mobx';
import { overlay } from '@/platform/overlay';
import { MyError } from './my_error';
import type { ResultStream } from './result_stream';

/**
 * A view model's guard against a second submit. The loading mask may be tapped away, so the guard, not the
 * mask, is what keeps a second tap from sending again.
 *
 *     readonly busy = new Busy();
 *     login(): void {
 *       void this.busy.run(async () => {
 *         const reply = await send(() => this._model.postLogin(body));
 *         if (reply && (await openShell())) this.busy.stayHeld();
 *       });
 *     }
 */
export class Busy {
  held = false;
  private kept = false;

  constructor() {
    makeObservable<Busy, 'setHeld'>(this, { held: observable, setHeld: action });
  }

  /**
   * Runs `work` unless a run is under way, holding the guard until `work` has settled; answers what `work`
   * answered, or undefined when the call was ignored. A `send` inside takes no `busy` of its own.
   */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.held) return undefined;
    this.setHeld(true);
    try {
      return await work();
    } finally {
      if (!this.kept) this.setHeld(false);
    }
  }

  /** The work has sent the user away from the page: the guard stays held, so a late tap sends nothing. */
  stayHeld(): void {
    this.kept = true;
    this.setHeld(true);
  }

  private setHeld(held: boolean): void {
    this.held = held;
  }
}

export interface SendOptions {
  /** The loading spinner while the request is out: true (the default) for "加载中...", a text, or false. */
  spinner?: boolean | string;
  /** The failure's toast: true (the default) for the error's message, a text to show instead, or false. */
  toast?: boolean | string;
  /** Ignore this call while the guard is held; hold it while the request is out. */
  busy?: Busy;
  /** Hears the failure, after the spinner has closed and the toast shown. */
  onError?: (error: MyError) => void;
}

/**
 * The one road of a request: shows the spinner, sends, closes the spinner (its own, not what has taken its
 * place) on every outcome, toasts a failure, and answers the reply's model or undefined for a failure. A
 * request that throws counts as a failure with code 1.
 *
 *     const reply = await send(() => this._model.smsSend(body), { busy: this.codeBusy });
 *     if (!reply) return;
 */
export async function send<T>(
  request: () => ResultStream<T>,
  options: SendOptions = {},
): Promise<T | undefined> {
  const { busy, ...rest } = options;
  if (busy) return busy.run(() => sendOnce(request, rest));
  return sendOnce(request, rest);
}

async function sendOnce<T>(request: () => ResultStream<T>, options: SendOptions): Promise<T | undefined> {
  const { spinner = true, toast = true, onError } = options;
  const spinnerId =
    spinner === false ? undefined : overlay.showLoading(spinner === true ? undefined : spinner);
  let reply: T | MyError;
  try {
    reply = await request().result();
  } catch (error) {
    reply = new MyError(1, error instanceof Error ? error.message : String(error));
  } finally {
    if (spinnerId !== undefined) overlay.dismiss(spinnerId);
  }
  if (!(reply instanceof MyError)) return reply;
  if (toast !== false) overlay.showToast(toast === true ? reply.message : toast);
  onError?.(reply);
  return undefined;
}
