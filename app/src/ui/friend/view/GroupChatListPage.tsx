/*
 * Lists the joined groups and leads to a group's details or to the creation of a new one. The view
 * model owns the groups and the page state: `Area` passes that state to `PageStateWidget`, which
 * receives the list as the content for it, and `Groups` draws the rows.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { PageStateWidget } from '@/widget/PageStateWidget';
import { GroupItem } from '../../items/GroupItem';
import { GropChatListViewModel } from '../viewModel/GropChatListViewModel';
import styles from './friend.module.css';

/**
 * Rows pass their position, not the group ID, so the order drawn here must stay that of
 * `vm.groups`. Click and Enter lead to the same call.
 */
const Groups = observer(function Groups({ vm }: { vm: GropChatListViewModel }) {
  return (
    <div className={styles.scroll}>
      {vm.groups.map((group, index) => (
        <div
          key={group.groupID}
          className={styles.friendRow}
          role="link"
          tabIndex={0}
          aria-label={group.groupName}
          onClick={() => void vm.gotoGroupInfo(index)}
          onKeyDown={(e) => e.key === 'Enter' && void vm.gotoGroupInfo(index)}
        >
          <GroupItem group={group} />
        </div>
      ))}
    </div>
  );
});

const Area = observer(function Area({ vm }: { vm: GropChatListViewModel }) {
  return (
    <div className={styles.column}>
      {PageStateWidget.stateWidget(<Groups vm={vm} />, vm.pageState, {
        emptyString: '您还没有加入的群聊',
        // A refresh runs the list request again on the same view model.
        refreshTap: () => void vm.getJoinedGroupList(),
      })}
    </div>
  );
});

/** "群聊": the joined groups, and "创建群聊". */
export function GroupChatListPage() {
  const vm = usePageViewModel(() => new GropChatListViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('群聊', {
            rightWidget: MyAppBar.barRightText('创建群聊', () => void vm.gotoCreateGroup()),
          })}
          <Area vm={vm} />
        </>
      }
    />
  );
}
