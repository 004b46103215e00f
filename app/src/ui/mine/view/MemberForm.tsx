/*
 * Turns the view model's list of row descriptions into form fields, picking the widget by each
 * row's type. Text rows get the row object itself, while rows with a choice also get a callback
 * into the view model.
 */
import { observer } from 'mobx-react-lite';
import { AddBingLiItem } from '../../items/AddBingLiItem';
import { MyItems } from '../../items/MyItems';
import { MemberTitles, type MemberFormViewModel, type MemberRow } from '../viewModel/member_form';

/** The rows of a member form, each drawn by its kind; a choice row runs its picker. */
export const MemberForm = observer(function MemberForm({ vm }: { vm: MemberFormViewModel }) {
  // Returns the tap handler without running it. The index tells the view model which row to fill;
  // the birthday picker takes none.
  const choose = (row: MemberRow, index: number) => {
    if (row.title === MemberTitles.region) return () => void vm.selectAddress(index);
    if (row.title === MemberTitles.birthday) return () => void vm.timeSelect();
    return () => void vm.selectClass(index);
  };
  return (
    <div>
      {vm.itemList.map((row, index) => {
        // A type outside these four draws nothing. The title is the key, so it must be unique
        // within the form.
        switch (row.type) {
          case '输入':
            return <div key={row.title}>{AddBingLiItem.ZhengZhuangTitle(row)}</div>;
          case '选择':
            return <div key={row.title}>{AddBingLiItem.BtnItems(row, choose(row, index))}</div>;
          case '时间选择':
            return <div key={row.title}>{AddBingLiItem.selectTime2(row, () => void vm.timeSelect())}</div>;
          case '获取':
            return <div key={row.title}>{MyItems.textItems(row)}</div>;
        }
      })}
    </div>
  );
});
