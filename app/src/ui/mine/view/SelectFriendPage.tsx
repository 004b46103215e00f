/*
 * Lists the user's friends and hands the tapped one to the view model, which was built with the ID
 * of the family member to move.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { FoundFriendItem } from '../../items/FoundFriendItem';
import { friendDisplayName, SelectFriendViewModel } from '../viewModel/SelectFriendViewModel';
import styles from './family.module.css';

const Friends = observer(function Friends({ vm }: { vm: SelectFriendViewModel }) {
  // The whole row is the button, so the item inside gets no button text or handler of its own. The
  // index refers to vm.friends, so the rows must keep that order.
  return (
    <div className={styles.scroll}>
      {vm.friends.map((friend, index) => (
        <button
          key={friend.userID}
          type="button"
          className={styles.friend}
          onClick={() => vm.moveHomePeopel(index)}
        >
          <FoundFriendItem headUrl={friend.faceUrl} name={friendDisplayName(friend)} />
        </button>
      ))}
    </div>
  );
});

/** "选择好友": whom to hand the family member to. */
export function SelectFriendPage({ familyId }: { familyId: string }) {
  const vm = usePageViewModel(() => new SelectFriendViewModel(familyId));
  return (
    <BaseScaffold
      body={
        <>
          {MyAppBar.defaultAppBar('选择好友', { bgColor: 0xffffffff })}
          <Friends vm={vm} />
        </>
      }
    />
  );
}
