/*
 * Lists the user's friends so that one can be picked to receive a share link. The page creates a
 * view model around the link, and Friends takes its rows from the friend list view model held
 * inside it. The first non-empty list is kept in local state, and a tap on a row passes that
 * friend to shareFriend.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { PageState, PageStateWidget } from '@/widget/PageStateWidget';
import { remarkOrNickname } from '../../friend/viewModel/SelectFriendViewModel';
import { FoundFriendItem } from '../../items/FoundFriendItem';
import { SharePlatfromViewModel } from '../viewModel/SharePlatfromViewModel';
import styles from './BingliSharePage.module.css';

const Friends = observer(function Friends({ vm }: { vm: SharePlatfromViewModel }) {
  const source = vm.friendListViewModel;
  // The rows are the friends as they were when the page was built (or when they first arrived).
  const [frozen, setFrozen] = useState(() => (source.friendList.length > 0 ? source.friendList : null));
  // Setting state during render makes React render again at once with the new value. The null
  // check is what stops this from looping, and it also means that a later list assigned to the
  // source does not replace the rows.
  if (frozen === null && source.friendList.length > 0) setFrozen(source.friendList);
  const friends = frozen ?? [];
  return PageStateWidget.stateWidget(
    <div className={styles.scroll}>
      {friends.map((friend) => (
        <div
          key={friend.userID}
          className={styles.friendRow}
          data-testid="share-friend"
          onClick={() => vm.shareFriend(friend)}
        >
          <FoundFriendItem headUrl={friend.userProfile.faceUrl} name={remarkOrNickname(friend)} />
        </div>
      ))}
    </div>,
    frozen ? PageState.none : source.pageState,
    { refreshTap: () => void source.getIMFriendList() },
  );
});

/** "选择好友": the friend who gets the share link. */
export function SharePlatfromPage({ shareUrl }: { shareUrl: string }) {
  // The link is given to the view model here, so shareFriend needs only the friend.
  const vm = usePageViewModel(() => new SharePlatfromViewModel(shareUrl));
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('选择好友')}
          <Friends vm={vm} />
        </>
      }
    />
  );
}
