/*
 * Shows a group's members by user ID with a tick box each, and asks the view model to remove the
 * ticked ones. The members belong to the nested `groupInfoViewModel`, whereas the ticks are kept
 * in this page's own view model.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { CheckBox } from '../../items/CheckboxFriendItem';
import { FoundFriendItem } from '../../items/FoundFriendItem';
import { GroupUSerListViewModel } from '../viewModel/GroupUSerListViewModel';
import { doneButton } from './GroupAddUserListPage';
import styles from './friend.module.css';

/**
 * The ID stands in for the name in both label and row, and no face URL is passed to the item.
 */
const Members = observer(function Members({ vm }: { vm: GroupUSerListViewModel }) {
  return (
    <div className={styles.scroll}>
      {vm.groupInfoViewModel.members.map((member) => (
        <div key={member.userID} className={styles.memberRow}>
          <CheckBox
            value={vm.selection.includes(member.userID)}
            label={member.userID}
            onTap={() => vm.check(member.userID)}
          />
          <FoundFriendItem name={member.userID} />
        </div>
      ))}
    </div>
  );
});

/** "聊天成员": every member by user ID, to remove. */
export function GroupUSerListPage() {
  // The constructor takes no group; the members come through `groupInfoViewModel`.
  const vm = usePageViewModel(() => new GroupUSerListViewModel());
  return (
    <BaseScaffold
      body={
        <>
          {MyAppBar.defaultAppBar('聊天成员', { rightWidget: doneButton(() => vm.removeGroup()) })}
          <Members vm={vm} />
        </>
      }
    />
  );
}
