/*
 * Lets the owner tick group members and have them removed. The view model supplies the members and
 * keeps the ticked user IDs in `vm.selection`; a tap calls `vm.check`, the observer draws the
 * boxes again, and the app bar's button calls `vm.kickMember` without arguments, since the choice
 * is already in the view model.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { CheckBox } from '../../items/CheckboxFriendItem';
import { FoundFriendItem } from '../../items/FoundFriendItem';
import { GroupKickMemberViewModel } from '../viewModel/GroupKickMemberViewModel';
import { doneButton } from './GroupAddUserListPage';
import styles from './friend.module.css';

const Members = observer(function Members({ vm }: { vm: GroupKickMemberViewModel }) {
  return (
    <div className={styles.scroll}>
      {vm.members.map((member) => {
        // The chat service gives an empty remark for anyone without one: then the nickname.
        const name = member.friendRemark || member.nickName;
        // The user ID, not the name, ties a row to its tick, so two members called the same are
        // still ticked separately.
        return (
          <div key={member.userID} className={styles.memberRow}>
            <CheckBox
              value={vm.selection.includes(member.userID)}
              label={name}
              onTap={() => vm.check(member.userID)}
            />
            <FoundFriendItem headUrl={member.faceUrl} name={name} />
          </div>
        );
      })}
    </div>
  );
});

/** "选择联系人": members the owner removes; the owner is not listed. */
export function GroupKickMemberPage() {
  // No group ID is handed over here, so the view model has to know its group by other means.
  const vm = usePageViewModel(() => new GroupKickMemberViewModel());
  return (
    <BaseScaffold
      body={
        <>
          {MyAppBar.defaultAppBar('选择联系人', { rightWidget: doneButton(() => vm.kickMember()) })}
          <Members vm={vm} />
        </>
      }
    />
  );
}
