/*
 * Renders the person and profile rows and checks which of their parts react to a click and when a
 * placeholder gives way to a value. `FoundFriendItem` is rendered as a component, while the
 * `MyItems` helpers are called as plain functions and their result is put in a fragment.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { FoundFriendItem } from './FoundFriendItem';
import { MyItems } from './MyItems';

describe('person and profile rows', () => {
  it('a person row with the defaults shows no label and only an avatar with an action reacts', () => {
    const taps: string[] = [];
    const { rerender } = render(<FoundFriendItem name="周宁" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('添加好友')).toBeNull();
    rerender(
      <FoundFriendItem
        name="周宁"
        isShow
        text="发送好友申请"
        onTap={() => taps.push('avatar')}
        onPressed={() => taps.push('label')}
      />,
    );
    // The name is clicked first and must add nothing to `taps`, although both handlers are set.
    fireEvent.click(screen.getByText('周宁'));
    fireEvent.click(screen.getByRole('button', { name: '周宁的头像' }));
    fireEvent.click(screen.getByRole('button', { name: '发送好友申请' }));
    expect(taps).toEqual(['avatar', 'label']);
  });

  it('a value row shows the placeholder until it has a value, an empty one included', () => {
    const row = { title: '籍贯', contentText: '未填写' } as {
      title: string;
      contentText: string;
      value?: string;
    };
    const { rerender } = render(<>{MyItems.generalContentItems(row, () => undefined)}</>);
    expect(screen.getByRole('button').textContent).toBe('籍贯未填写');
    // An empty text counts as a value: the placeholder goes and the bare title is left, where the
    // absent value gave "籍贯未填写".
    rerender(<>{MyItems.generalContentItems({ ...row, value: '' }, () => undefined)}</>);
    expect(screen.getByRole('button').textContent).toBe('籍贯');
  });

  it('an avatar row reacts to its avatar only', () => {
    const taps: number[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<>{MyItems.headItems({ title: '我的头像' }, '', () => taps.push(1))}</>);
    fireEvent.click(screen.getByText('我的头像'));
    fireEvent.click(screen.getByRole('button', { name: '更换我的头像' }));
    expect(taps).toEqual([1]);
  });
});
