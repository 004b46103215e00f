/*
 * Shows the friend list as rows with a tick box and hands the finished choice to the view model.
 * The rows come from `vm.friendListViewModel`, while the ticks are user IDs held in
 * `vm.selection`, so a row and its tick meet through `friend.userID`. A tap goes to `vm.check`,
 * and the app bar's button calls `vm.addGroup`. `doneButton` is exported because the pages that
 * remove members use the same button.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { CheckBox } from '../../items/CheckboxFriendItem';
import { FoundFriendItem } from '../../items/FoundFriendItem';
import { remarkOrNickname } from '../viewModel/SelectFriendViewModel';
import { GroupAddUserListViewModel } from '../viewModel/GroupAddUserListViewModel';
import styles from './friend.module.css';

/** The green "完成" of the member pages. */
export const doneButton = (onTap: () => void) =>
  MyButtom.textButton(onTap, '完成', { textColor: 0xff25816b, bold: true });

const Friends = observer(function Friends({ vm }: { vm: GroupAddUserListViewModel }) {
  return (
    <div className={styles.scroll}>
      {vm.friendListViewModel.friendList.map((friend) => {
        // One name serves both the box's label and the visible row, so the two cannot differ.
        const name = remarkOrNickname(friend);
        return (
          <div key={friend.userID} className={styles.memberRow}>
            <CheckBox
              value={vm.selection.includes(friend.userID)}
              label={name}
              onTap={() => vm.check(friend.userID)}
            />
            <FoundFriendItem headUrl={friend.userProfile.faceUrl} name={name} />
          </div>
        );
      })}
    </div>
  );
});

/** "选择联系人": friends to invite into a group. */
export function GroupAddUserListPage({ groupID }: { groupID: string }) {
  const vm = usePageViewModel(() => new GroupAddUserListViewModel(groupID));
  return (
    <BaseScaffold
      body={
        <>
          {MyAppBar.defaultAppBar('选择联系人', { rightWidget: doneButton(() => vm.addGroup()) })}
          <Friends vm={vm} />
        </>
      }
    />
  );
}
