/*
 * Covers the two ways to read a ResultStream: listeners, which hear an event only if attached
 * before it, and result(), which also answers afterwards.
 */
import { MyError } from './my_error';
import { ResultStream } from './result_stream';

describe('ResultStream', () => {
  it('delivers one event to the listeners of that moment, then only says it is done', () => {
    const stream = new ResultStream<string>();
    const heard: string[] = [];
    stream.listen(
      (v) => heard.push(`a:${v}`),
      undefined,
      () => heard.push('a:done'),
    );
    stream.add('x');
    // The stream closed on the value, so this error reaches nobody; the later listener hears only
    // onDone.
    stream.addError(new MyError(1, 'late'));
    stream.listen(
      (v) => heard.push(`b:${v}`),
      undefined,
      () => heard.push('b:done'),
    );
    expect(heard).toEqual(['a:x', 'a:done', 'b:done']);
  });

  it('gives an awaiting caller the outcome even after it was delivered', async () => {
    const ok = new ResultStream<string>();
    ok.add('x');
    const failed = new ResultStream<string>();
    failed.addError(new MyError(0, 'no'));
    expect(await ok.result()).toBe('x');
    expect(await failed.result()).toEqual(new MyError(0, 'no'));
  });
});
