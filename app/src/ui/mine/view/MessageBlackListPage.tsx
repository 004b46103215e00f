/*
 * Lists the blocked people and lets each be removed by a button on the row. Pulling the list and
 * the state widget's retry both run the same refreshData call, so there is one way to reload. The
 * page only reads blackList and pageState; removing and loading are left to the view model.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { PageStateWidget } from '@/widget/PageStateWidget';
import { RefreshList } from '@/widget/RefreshWidget';
import { FoundFriendItem } from '../../items/FoundFriendItem';
import { MessageBlackListViewModel } from '../viewModel/MessageBlackListViewModel';
import styles from './blacklist.module.css';

/** "通讯录黑名单": the blocked people, each taken off with "移除". */
export const MessageBlackListPage = observer(function MessageBlackListPage() {
  const vm = usePageViewModel(() => new MessageBlackListViewModel());
  // The remark wins over the nickname, and || also skips an empty one: remark '' with nickname
  // 'Li' shows 'Li'. Removal goes by position, so the rows must be drawn in the order of
  // vm.blackList; sorting or filtering here would remove the wrong person.
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('通讯录黑名单')}
          {PageStateWidget.stateWidget(
            <RefreshList className={styles.list} onRefresh={() => vm.refreshData()}>
              {vm.blackList.map((user, i) => (
                <FoundFriendItem
                  key={user.userID}
                  headUrl={user.userProfile.faceUrl}
                  name={user.friendRemark || user.userProfile.nickName}
                  text="移除"
                  isShow
                  onPressed={() => void vm.removeBlackList(i)}
                />
              ))}
            </RefreshList>,
            vm.pageState,
            { emptyString: '暂无黑名单成员', refreshTap: () => void vm.refreshData() },
          )}
        </>
      }
    />
  );
});
