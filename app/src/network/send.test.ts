/*
 * Drives send and Busy with streams that the tests settle by hand, against the real overlay slot
 * and a recorded showToast. Each road in the table describes one request from options to outcome:
 * the answer, the toasts, the spinner's text and what is left in the slot. The remaining cases
 * check that a held guard ignores calls, and when it lets go.
 */
import { overlay } from '@/platform/overlay';
import { MyError } from './my_error';
import { ResultStream } from './result_stream';
import { Busy, send, type SendOptions } from './send';

/** A request whose reply the test hands out. */
function pending<T>() {
  const stream = new ResultStream<T>();
  // Each call returns the same stream, and the spy lets a test prove that an ignored send never
  // made its request.
  const request = vi.fn(() => stream);
  return { stream, request };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Toasts are recorded in order instead of shown, so a road can compare the whole list.
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  // The overlay is shared by the tests, and one road ends with its dialog still in the slot.
  overlay.dismiss();
  vi.restoreAllMocks();
});

/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets them run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('send', () => {
  // One row of the table: what goes into send, what happens while it waits, and what must be seen
  // afterwards.
  type Road = {
    options: SendOptions;
    reply: 'value' | MyError | 'throws';
    /** Something that takes the spinner's place while the request is out. */
    meanwhile?: 'tap on the mask' | 'a dialog';
    answer: 'value' | undefined;
    toasts: string[];
    spinnerShown: string | null;
    slotAfter: 'empty' | 'dialog';
  };
  const roads: [string, Road][] = [
    [
      'a reply',
      {
        options: {},
        reply: 'value',
        answer: 'value',
        toasts: [],
        spinnerShown: '加载中...',
        slotAfter: 'empty',
      },
    ],
    [
      'a failure',
      {
        options: {},
        reply: new MyError(0, '验证码不正确或已失效'),
        answer: undefined,
        toasts: ['验证码不正确或已失效'],
        spinnerShown: '加载中...',
        slotAfter: 'empty',
      },
    ],
    [
      'a failure with a text of the screen',
      {
        options: { toast: '登录失败，IM签名错误', spinner: '保存中' },
        reply: new MyError(0, 'no'),
        answer: undefined,
        toasts: ['登录失败，IM签名错误'],
        spinnerShown: '保存中',
        slotAfter: 'empty',
      },
    ],
    [
      'a quiet failure',
      {
        options: { toast: false, spinner: false },
        reply: new MyError(1, 'timeout'),
        answer: undefined,
        toasts: [],
        spinnerShown: null,
        slotAfter: 'empty',
      },
    ],
    [
      'a request that throws',
      {
        options: {},
        reply: 'throws',
        answer: undefined,
        toasts: ['cannot encode'],
        spinnerShown: null,
        slotAfter: 'empty',
      },
    ],
    [
      'a spinner tapped away, then the reply',
      {
        options: {},
        reply: 'value',
        meanwhile: 'tap on the mask',
        answer: 'value',
        toasts: [],
        spinnerShown: '加载中...',
        slotAfter: 'empty',
      },
    ],
    [
      'a dialog in the spinner’s place, then a failure',
      {
        options: {},
        reply: new MyError(0, 'no'),
        meanwhile: 'a dialog',
        answer: undefined,
        toasts: ['no'],
        spinnerShown: '加载中...',
        slotAfter: 'dialog',
      },
    ],
  ];

  it.each(roads)('%s', async (_name, road) => {
    const { stream, request } = pending<string>();
    const thunk =
      road.reply === 'throws'
        ? () => {
            throw new Error('cannot encode');
          }
        : request;
    const errors: MyError[] = [];
    const answered = send(thunk, { ...road.options, onError: (e) => errors.push(e) });
    // Without a guard, send runs synchronously up to its await, so the spinner is already in the
    // slot here. When the request throws, the spinner has been opened and closed before send
    // returns, which is why that road expects null.
    const shown = overlay.slot?.kind === 'loading' ? overlay.slot.text : null;
    if (road.meanwhile === 'tap on the mask') overlay.dismiss();
    // The dialog takes over the slot before the reply. send dismisses by its own spinner id, so
    // the dialog must still be there at the end.
    if (road.meanwhile === 'a dialog') overlay.showDialog('另一个对话框');
    if (road.reply === 'value') stream.add('value');
    else if (road.reply instanceof MyError) stream.addError(road.reply);
    expect(await answered).toBe(road.answer);
    expect(road.reply === 'throws' ? null : shown).toBe(road.spinnerShown);
    expect(toasts).toEqual(road.toasts);
    expect(overlay.slot?.kind ?? 'empty').toBe(road.slotAfter);
    // onError goes with an undefined answer: once for a failure, not at all for a reply.
    expect(errors).toHaveLength(road.answer === undefined ? 1 : 0);
  });

  it('ignores a second call while one is out, and sends again once it has been answered', async () => {
    const busy = new Busy();
    const first = pending<string>();
    const second = pending<string>();
    const a = send(first.request, { busy });
    // The first call took the guard synchronously, so this one is turned away at once, before its
    // request is made.
    const b = send(second.request, { busy });
    expect(busy.held).toBe(true);
    expect(await b).toBeUndefined();
    expect(second.request).not.toHaveBeenCalled();
    first.stream.add('one');
    expect(await a).toBe('one');
    // The guard is released in a finally block before the first call's promise settles, so it is
    // free as soon as `a` has been awaited.
    expect(busy.held).toBe(false);
    const c = send(second.request, { busy });
    second.stream.add('two');
    expect(await c).toBe('two');
  });
});

describe('Busy', () => {
  it('holds over a whole submit, and for good once the page is left', async () => {
    const busy = new Busy();
    const steps: string[] = [];
    // Set anew by each run that starts; an ignored submit leaves it alone, so it still belongs to
    // the run in progress.
    let release!: () => void;
    const submit = (leave: boolean) =>
      busy.run(async () => {
        steps.push('start');
        await new Promise<void>((r) => (release = r));
        // Called inside the work, so the guard is marked as kept before run() reaches its release
        // step.
        if (leave) busy.stayHeld();
        return 'done';
      });
    const first = submit(false);
    expect(await submit(false)).toBeUndefined();
    release();
    expect(await first).toBe('done');
    const leaving = submit(true);
    await flush();
    release();
    await leaving;
    expect(await submit(false)).toBeUndefined();
    // Four submits, two starts: the second met a running submit, and the fourth met the guard kept
    // by the third.
    expect([steps, busy.held]).toEqual([['start', 'start'], true]);
  });

  it('lets go when the work fails', async () => {
    const busy = new Busy();
    // The rejection passes through run() to the caller, while the guard is still released on the
    // way.
    await expect(busy.run(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(busy.held).toBe(false);
  });
});
