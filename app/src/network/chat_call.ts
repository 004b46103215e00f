import type { ImResult } from '@/platform/im/types';
import { overlay } from '@/platform/overlay';
import type { Busy } from './send';
import { LogUtil } from '@/utils/LogUtil';

export interface ChatCallOptions {
  /** The loading spinner while the call is out: true (the default) for "加载中...", a text, or false. */
  spinner?: boolean | string;
  /**
   * When the call closes its spinner: on every outcome (the default); only on success, a failure leaving it
   * for the user to tap away; or only on failure, when an event that success brings closes it.
   */
  closeSpinner?: 'always' | 'onSuccess' | 'onFailure';
  /** The failure's log line, `${log}: ${desc}`; none by default. */
  log?: string;
  /** The failure's toast, after its log line; none by default (many chat failures are only logged). */
  failure?: string;
}

/**
 * The road of a call to the chat client, beside `send` for requests: shows the spinner, calls, closes the
 * spinner (its own) as asked, logs and toasts a failure as asked, and answers the result, so
 * that the caller reads its data or its own outcome from it. Under a `Busy` guard, a second tap is ignored:
 *
 *     const result = await chatCall(() => im.deleteMessages(ids), { log: '删除失败', failure: DELETE_FAILED });
 *     if (!result.ok) return;
 */
export async function chatCall<T>(
  call: () => Promise<ImResult<T>>,
  options?: ChatCallOptions,
): Promise<ImResult<T>>;
export async function chatCall<T>(
  call: () => Promise<ImResult<T>>,
  options: ChatCallOptions & { busy: Busy },
): Promise<ImResult<T> | undefined>;
export async function chatCall<T>(
  call: () => Promise<ImResult<T>>,
  { busy, ...options }: ChatCallOptions & { busy?: Busy } = {},
): Promise<ImResult<T> | undefined> {
  return busy ? busy.run(() => callOnce(call, options)) : callOnce(call, options);
}

async function callOnce<T>(call: () => Promise<ImResult<T>>, options: ChatCallOptions): Promise<ImResult<T>> {
  const { spinner = true, closeSpinner = 'always', log, failure } = options;
  const spinnerId =
    spinner === false ? undefined : overlay.showLoading(spinner === true ? undefined : spinner);
  const result = await call();
  const closes = closeSpinner === 'always' || (closeSpinner === 'onSuccess') === result.ok;
  if (spinnerId !== undefined && closes) overlay.dismiss(spinnerId);
  if (!result.ok) {
    if (log !== undefined) LogUtil.e(`${log}: ${result.desc}`);
    if (failure !== undefined) overlay.showToast(failure);
  }
  return result;
}
