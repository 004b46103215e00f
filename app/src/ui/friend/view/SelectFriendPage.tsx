/*
 * Lets the user pick the friend who will receive somebody's card. The list comes from the nested
 * `friendListViewModel`, and one tap on a row calls `vm.findUser` at once, with no tick or
 * confirmation on this page.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { FoundFriendItem } from '../../items/FoundFriendItem';
import { remarkOrNickname, SelectFriendViewModel } from '../viewModel/SelectFriendViewModel';
import styles from './friend.module.css';

/**
 * The index refers to `friendListViewModel.friendList` as it is drawn, so the rows must keep its
 * order.
 */
const Receivers = observer(function Receivers({ vm }: { vm: SelectFriendViewModel }) {
  return (
    <>
      {vm.friendListViewModel.friendList.map((friend, index) => (
        <div key={friend.userID} className={styles.friendRow} onClick={() => vm.findUser(index)}>
          <FoundFriendItem headUrl={friend.userProfile.faceUrl} name={remarkOrNickname(friend)} />
        </div>
      ))}
    </>
  );
});

/** "选择好友": the friend who receives a personal card. */
export function SelectFriendPage({ userID }: { userID: string }) {
  // `userID` is the person on the card, not the receiver; the receiver is known after the tap.
  const vm = usePageViewModel(() => new SelectFriendViewModel(userID));
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('选择好友')}
          <div className={styles.scroll}>
            <Receivers vm={vm} />
          </div>
        </>
      }
    />
  );
}
