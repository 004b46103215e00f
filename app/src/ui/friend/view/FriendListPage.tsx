/*
 * Draws the contacts tab: a search button, four entries to other friend screens and the friend
 * list with its loading and empty states. All data and navigation belong to one view model, handed
 * down from the page. The page itself is not an observer, so the badge, the list area and each row
 * observe what they read and redraw separately.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { PageStateWidget } from '@/widget/PageStateWidget';
import { RefreshList } from '@/widget/RefreshWidget';
import { FriendItem } from '../../items/FriendItem';
import { badgeText, FriendListViewModel } from '../viewModel/FriendListViewModel';
import styles from './friend.module.css';
import iconBlacklistImage from '@/assets/images/icon_blacklist.png';
import iconGroupImage from '@/assets/images/icon_group.png';
import iconNewfriendImage from '@/assets/images/icon_newfriend.png';
import iconSearchImage from '@/assets/images/icon_search.png';

/**
 * badgeText turns the unread count into the text to show; null means no badge at all, not an empty
 * one.
 */
const Badge = observer(function Badge({ vm }: { vm: FriendListViewModel }) {
  const text = badgeText(vm.applicationUnread);
  return text === null ? null : (
    <span className={styles.badge} aria-label={`${text}条新的好友申请`}>
      {text}
    </span>
  );
});

/**
 * Takes the badge as a finished element, so the count is observed inside Badge and the entry need
 * not know about it.
 */
function Entry({
  icon,
  label,
  onTap,
  badge,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  badge?: JSX.Element;
}) {
  return (
    <button type="button" className={styles.entry} onClick={onTap}>
      <img src={icon} alt="" />
      <span className={styles.label}>{label}</span>
      {badge}
    </button>
  );
}

/**
 * A row is addressed by its position, which must lie within friendList, and opening the details
 * passes that index on. The star works by user ID instead. Rows are keyed by user ID in the list,
 * so React keeps a row with its friend when the order changes.
 */
const FriendRow = observer(function FriendRow({ vm, index }: { vm: FriendListViewModel; index: number }) {
  const friend = vm.friendList[index];
  const starred = vm.isStarred(friend.userID);
  return (
    <div role="listitem" className={styles.friendRow} onClick={() => void vm.gotoFriendInfo(index)}>
      <FriendItem
        friend={friend}
        isStar={starred}
        onStar={() => void (starred ? vm.removeGroup(friend.userID) : vm.addGroup(friend.userID))}
      />
    </div>
  );
});

/**
 * Since refreshData is not awaited, the true returned here says only that loading has begun, not
 * that it succeeded.
 */
const Friends = observer(function Friends({ vm }: { vm: FriendListViewModel }) {
  return (
    <RefreshList
      className={styles.scroll}
      onRefresh={async () => {
        // The indicator ends once the loads are under way.
        vm.refreshData();
        return true;
      }}
    >
      <div role="list" aria-label="好友列表" className={styles.friendRows}>
        {vm.friendList.map((friend, index) => (
          <FriendRow key={friend.userID} vm={vm} index={index} />
        ))}
      </div>
    </RefreshList>
  );
});

/**
 * pageState decides whether the list or a substitute such as the empty text is shown. The retry
 * there calls getIMFriendList alone, whereas pulling the list down runs refreshData.
 */
const FriendArea = observer(function FriendArea({ vm }: { vm: FriendListViewModel }) {
  return (
    <div className={styles.column}>
      {PageStateWidget.stateWidget(<Friends vm={vm} />, vm.pageState, {
        emptyString: '您还没有联系人噢',
        refreshTap: () => void vm.getIMFriendList(),
      })}
    </div>
  );
});

/** The contacts tab "联系人". */
export function FriendListPage() {
  const vm = usePageViewModel(() => new FriendListViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('联系人', {
            showBack: false,
            rightWidget: (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="查找好友"
                onClick={() => void vm.gotoSearchFriend()}
              >
                <img src={iconSearchImage} alt="" />
              </button>
            ),
          })}
          <nav className={styles.entries} aria-label="好友入口">
            <Entry
              icon={iconNewfriendImage}
              label="新的朋友"
              onTap={() => void vm.gotoNewFriend()}
              badge={<Badge vm={vm} />}
            />
            <Entry icon={iconNewfriendImage} label="添加好友" onTap={() => void vm.gotoSearchAddFriend()} />
            <Entry icon={iconBlacklistImage} label="黑名单" onTap={() => vm.gotoBlackList()} />
            <Entry icon={iconGroupImage} label="群组" onTap={() => void vm.gotoGrop()} />
          </nav>
          <FriendArea vm={vm} />
        </>
      }
    />
  );
}
