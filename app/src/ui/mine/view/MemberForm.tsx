import { observer } from 'mobx-react-lite';
import { MyItems } from '../../items/MyItems';
import { MemberTitles, type MemberFormViewModel, type MemberRow } from '../viewModel/member_form';
import { MemberRows } from './member_rows';

/** The rows of a member form, each drawn by its kind; a choice row runs its picker. */
export const MemberForm = observer(function MemberForm({ vm }: { vm: MemberFormViewModel }) {
  const choose = (row: MemberRow, index: number) => {
    if (row.title === MemberTitles.region) return () => void vm.selectAddress(index);
    if (row.title === MemberTitles.birthday) return () => void vm.timeSelect();
    return () => void vm.selectClass(index);
  };
  return (
    <div>
      {vm.itemList.map((row, index) => {
        switch (row.type) {
          case '输入':
            return <MemberRows.ZhengZhuangTitle key={row.title} row={row} />;
          case '选择':
            return <MemberRows.BtnItems key={row.title} row={row} onTap={choose(row, index)} />;
          case '时间选择':
            return <MemberRows.selectTime2 key={row.title} row={row} onTap={() => void vm.timeSelect()} />;
          case '获取':
            return <div key={row.title}>{MyItems.textItems(row)}</div>;
        }
      })}
    </div>
  );
});
