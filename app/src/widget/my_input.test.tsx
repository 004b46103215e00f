/*
 * Renders the account rows with a real `TextController` and checks the field and the controller
 * together, since typed text has to pass the filters before it reaches either for good.
 * Composition events get their own cases, because filtering must wait until an input method
 * commits. The remaining cases cover the title line, the obscured default and a change that starts
 * at the controller instead of the field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TextController } from '@/base/TextController';
import { MyInput } from './my_input';

describe('account text rows', () => {
  it.each([
    ['abc@x.com', 'abc@x.com'],
    ['张三abc', 'abc'],
    ['a b-c_d/e.f', 'ab-c_d/e.f'],
    ['[^`]\\', '[^`]\\'], // the A–z range also admits the six signs between Z and a
    ['密码！#1', '1'],
  ])('keeps only the allowed characters of %j', (typed, kept) => {
    // The controller starts empty, so what it holds after one change event is exactly what the
    // filter kept: "a b-c_d/e.f" loses only its space.
    const controller = new TextController();
    render(MyInput.LoginInputWidgetTwo(controller, '请输入', null, { showPwd: false, title: '账号' }));
    fireEvent.change(screen.getByPlaceholderText('请输入'), { target: { value: typed } });
    expect(controller.text).toBe(kept);
    expect(screen.getByPlaceholderText('请输入')).toHaveProperty('value', kept);
  });

  // Filtering during composition would rewrite the field under the input method and break the word
  // being built. The raw text therefore shows in the field while the controller keeps its last
  // committed value.
  it('leaves an input method alone while it composes and filters what it commits', () => {
    const controller = new TextController('ab');
    render(MyInput.LoginInputWidgetTwo(controller, '请输入', null, { showPwd: false }));
    const field = screen.getByPlaceholderText('请输入');
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'abzhang' } });
    expect(field).toHaveProperty('value', 'abzhang');
    expect(controller.text).toBe('ab');
    // The commit leaves "ab张" in the field; the filter drops 张 when composition ends, so both
    // sides return to "ab".
    fireEvent.change(field, { target: { value: 'ab张' } });
    fireEvent.compositionEnd(field);
    expect(controller.text).toBe('ab');
    expect(field).toHaveProperty('value', 'ab');
  });

  // No `inputType` is passed, so the field gets no filters and the composed text must arrive
  // whole.
  it('keeps Chinese text in a row without filters, after composing', () => {
    const controller = new TextController();
    render(MyInput.LoginInputWidget(controller, '请输入手机号/邮箱', 'images/icon_phone.png', 25));
    const field = screen.getByPlaceholderText('请输入手机号/邮箱');
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: '张三' } });
    fireEvent.compositionEnd(field);
    expect(controller.text).toBe('张三');
  });

  it('shows the title line unless showTitle is set, and obscures by default', () => {
    const { container, rerender } = render(
      MyInput.LoginInputWidgetTwo(new TextController(), '请输入密码', null, { title: '密码' }),
    );
    expect(container.textContent).toContain('密码：');
    expect(screen.getByPlaceholderText('请输入密码')).toHaveProperty('type', 'password');
    // `showTitle: true` hides the title line, so not even the colon that follows an empty title
    // may remain.
    rerender(MyInput.LoginInputWidgetTwo(new TextController(), '请输入密码', null, { showTitle: true }));
    expect(container.textContent).not.toContain('：');
  });

  it('follows a clear made by the owner', () => {
    const controller = new TextController('abc');
    render(MyInput.LoginInputWidgetTwo(controller, '请输入', null, { showPwd: false }));
    // The clear happens outside a React event, so `act` is needed to flush the resulting render
    // before the field is read.
    act(() => controller.clear());
    expect(screen.getByPlaceholderText('请输入')).toHaveProperty('value', '');
  });
});
