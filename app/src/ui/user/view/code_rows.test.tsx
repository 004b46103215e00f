/*
 * Checks how the two code inputs filter text: LoginFormCode keeps four digits and CodeTwoPage six.
 * Each test renders both rows with fresh controllers, fires DOM events and compares the
 * controller's text with what the input displays.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { TextController } from '@/base/TextController';
import { LoginFormCode } from './CodeInputPage';
import { CodeTwoPage } from './CodeInputTwoPage';

/**
 * The distinct placeholders let each input be found although both rows sit in one tree.
 */
function rows() {
  const four = new TextController();
  const six = new TextController();
  const view = render(
    <>
      <LoginFormCode icon="i.png" hint="四位" controller={four} obscure trailing={<span />} />
      <CodeTwoPage hint="六位" controller={six} title="验证码" trailing={<span />} />
    </>,
  );
  return {
    four,
    six,
    fourInput: view.getByPlaceholderText('四位') as HTMLInputElement,
    sixInput: view.getByPlaceholderText('六位') as HTMLInputElement,
    view,
  };
}

describe('code rows', () => {
  // Non-digits are dropped before the length is cut: "1a2b3c" leaves "123" in both rows, while
  // "1234567" becomes "1234" and "123456".
  it.each([
    ['1234', '1234', '1234'],
    ['12345', '1234', '12345'],
    ['1234567', '1234', '123456'],
    ['1a2b3c', '123', '123'],
    [' 12 34 ', '1234', '1234'],
    ['验证码9876', '9876', '9876'],
  ])('%j typed or pasted keeps %j (four) and %j (six)', (typed, four, six) => {
    const r = rows();
    fireEvent.change(r.fourInput, { target: { value: typed } });
    fireEvent.change(r.sixInput, { target: { value: typed } });
    expect([r.four.text, r.fourInput.value]).toEqual([four, four]);
    expect([r.six.text, r.sixInput.value]).toEqual([six, six]);
  });

  // The middle case tells refusing from cutting: "19234" cut to four would read "1923", but the
  // row must keep "1234".
  it.each([
    ['at the end', '12345', '1234567'],
    ['in the middle', '19234', '1923456'],
  ])('a full row refuses a digit typed %s', (_where, intoFour, intoSix) => {
    const r = rows();
    fireEvent.change(r.fourInput, { target: { value: '1234' } });
    fireEvent.change(r.sixInput, { target: { value: '123456' } });
    fireEvent.change(r.fourInput, { target: { value: intoFour } });
    fireEvent.change(r.sixInput, { target: { value: intoSix } });
    expect([r.four.text, r.fourInput.value, r.six.text]).toEqual(['1234', '1234', '123456']);
  });

  // Filtering during composition would destroy the half-typed text, so "yan" stays visible while
  // the controller remains empty until the commit.
  it('lets an input method compose and filters what it commits', () => {
    const r = rows();
    fireEvent.compositionStart(r.fourInput);
    fireEvent.change(r.fourInput, { target: { value: 'yan' } });
    expect(r.fourInput.value).toBe('yan');
    expect(r.four.text).toBe('');
    // Setting the value directly fires no change event, so compositionEnd alone must deliver
    // "验12"; act applies the resulting updates before the assertions.
    act(() => {
      r.fourInput.value = '验12';
      fireEvent.compositionEnd(r.fourInput);
    });
    expect([r.four.text, r.fourInput.value]).toEqual(['12', '12']);
  });

  it('obscures the sign-in code and offers the one-time-code fill', () => {
    const r = rows();
    expect(r.fourInput.type).toBe('password');
    expect(r.sixInput.type).toBe('text');
    expect(r.fourInput.getAttribute('autocomplete')).toBe('one-time-code');
    expect(r.view.getByText('验证码：')).toBeTruthy();
  });
});
