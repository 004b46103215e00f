/*
 * Shows the friends of the contacts view model with a checkbox each and hands ticks and "完成" to
 * the page's view model, which keeps the selection and creates the group.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { CheckboxFriendItem } from '../../items/CheckboxFriendItem';
import { CreateGroupViewModel } from '../viewModel/CreateGroupViewModel';
import styles from './friend.module.css';

/**
 * An observer of its own, so a tick redraws this list and not the page. "完成" stays pressable with
 * nothing ticked; refusing that is left to createGroup.
 */
const Friends = observer(function Friends({ vm }: { vm: CreateGroupViewModel }) {
  return (
    <div className={styles.scroll}>
      {vm.friendListViewModel.friendList.map((friend) => (
        <CheckboxFriendItem
          key={friend.userID}
          friend={friend}
          value={vm.isSelected(friend.userID)}
          onTap={() => vm.clickItem(friend)}
        />
      ))}
    </div>
  );
});

/** "创建群聊": friends ticked into a new group. */
export function CreateGroupPage() {
  const vm = usePageViewModel(() => new CreateGroupViewModel());
  return (
    <BaseScaffold
      body={
        <>
          {MyAppBar.defaultAppBar('创建群聊', {
            rightWidget: MyAppBar.barRightText('完成', () => vm.createGroup()),
          })}
          <Friends vm={vm} />
        </>
      }
    />
  );
}
