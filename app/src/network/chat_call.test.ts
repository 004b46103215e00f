import { fail, ok, type ImResult } from '@/platform/im/types';
import { overlay } from '@/platform/overlay';
import { chatCall, type ChatCallOptions } from './chat_call';
import { Busy } from './send';

/** A chat call whose result the test hands out. */
function pending<T>() {
  // The promise constructor runs its callback synchronously, so `settle` is assigned before
  // `pending` returns; the `!` tells the compiler so.
  let settle!: (result: ImResult<T>) => void;
  const promise = new Promise<ImResult<T>>((resolve) => (settle = resolve));
  return { call: vi.fn(() => promise), settle };
}

let toasts: string[];
/**
 * One entry per `console.log` call, holding its argument list, hence the extra nesting in the
 * expected logs.
 */
let logs: unknown[][];
beforeEach(() => {
  toasts = [];
  logs = [];
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(console, 'log').mockImplementation((...line: unknown[]) => void logs.push(line));
});
afterEach(() => {
  // Some cases end with the spinner still up; left there, it would show in the next test's
  // `spinnerText`.
  overlay.dismiss();
  vi.restoreAllMocks();
});

const spinnerText = () => (overlay.slot?.kind === 'loading' ? overlay.slot.text : null);

describe('chatCall', () => {
  const FAILED = fail<string>(6017, 'no such group');
  // With `closeSpinner: 'onSuccess'` and a failure, `chatCall` compares true with `ok` false, so
  // the spinner stays; with 'onFailure' it compares false with false and closes it.
  const cases: [
    string,
    ChatCallOptions,
    ImResult<string>,
    { during: string | null; after: string | null },
  ][] = [
    ['a success', {}, ok('x'), { during: '加载中...', after: null }],
    ['a failure', {}, FAILED, { during: '加载中...', after: null }],
    ['a spinner text', { spinner: '文件下载中' }, ok('x'), { during: '文件下载中', after: null }],
    ['no spinner', { spinner: false }, FAILED, { during: null, after: null }],
    ['kept on failure', { closeSpinner: 'onSuccess' }, FAILED, { during: '加载中...', after: '加载中...' }],
    ['closed on success', { closeSpinner: 'onSuccess' }, ok('x'), { during: '加载中...', after: null }],
    ['kept on success', { closeSpinner: 'onFailure' }, ok('x'), { during: '加载中...', after: '加载中...' }],
    ['closed on failure', { closeSpinner: 'onFailure' }, FAILED, { during: '加载中...', after: null }],
  ];
  it.each(cases)('%s: the spinner while out and after', async (_, options, result, spinner) => {
    const { call, settle } = pending<string>();
    const answer = chatCall(call, options);
    // No await is needed first: `chatCall` runs synchronously up to its own await, which comes
    // after the spinner is shown.
    expect(spinnerText()).toBe(spinner.during);
    settle(result);
    expect(await answer).toBe(result);
    expect(spinnerText()).toBe(spinner.after);
  });

  it('a failure is logged and toasted only when asked; a success neither', async () => {
    await chatCall(() => Promise.resolve(FAILED));
    expect([logs, toasts]).toEqual([[], []]);
    await chatCall(() => Promise.resolve(FAILED), { log: '删除失败', failure: '删除消息失败' });
    expect([logs, toasts]).toEqual([[['删除失败: no such group']], ['删除消息失败']]);
    await chatCall(() => Promise.resolve(ok('x')), { log: '删除失败', failure: '删除消息失败' });
    expect(toasts).toHaveLength(1);
  });

  it('under a busy guard, a second call while one is out is ignored', async () => {
    const busy = new Busy();
    const { call, settle } = pending<string>();
    const first = chatCall(call, { busy });
    // The first call is still unsettled here, so the guard answers undefined without invoking
    // `call` again.
    expect(await chatCall(call, { busy })).toBeUndefined();
    expect(call).toHaveBeenCalledTimes(1);
    settle(ok('x'));
    expect(await first).toEqual(ok('x'));
    expect(busy.held).toBe(false);
  });
});
