import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import type { ImFriendInfo } from '@/platform/im';
import { usePageViewModel } from '@/platform/navigation';
import { fullImageAddress } from '@/widget/image_address';
import { MyAppBar } from '@/widget/my_appbar';
import { PageStateWidget } from '@/widget/PageStateWidget';
import { RefreshList } from '@/widget/RefreshWidget';
import { MessageBlackListViewModel } from '../viewModel/MessageBlackListViewModel';
import styles from './blacklist.module.css';

const face = (url: string) =>
  url.startsWith('https') || url.startsWith('http') ? url : fullImageAddress(url);

function PersonRow({ user, onRemove }: { user: ImFriendInfo; onRemove: () => void }) {
  const name = user.friendRemark || user.userProfile.nickName;
  const faceUrl = user.userProfile.faceUrl;
  return (
    <div className={styles.row}>
      {faceUrl ? (
        <img className={styles.face} src={face(faceUrl)} alt="" />
      ) : (
        <span className={styles.face} />
      )}
      <span className={styles.name}>{name}</span>
      <button type="button" className={styles.remove} onClick={onRemove} aria-label={`移除${name}`}>
        移除
      </button>
    </div>
  );
}

/** "通讯录黑名单": the blocked people, each taken off with "移除". */
export const MessageBlackListPage = observer(function MessageBlackListPage() {
  const vm = usePageViewModel(() => new MessageBlackListViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('通讯录黑名单')}
          {PageStateWidget.stateWidget(
            <RefreshList className={styles.list} onRefresh={() => vm.refreshData()}>
              {vm.blackList.map((user, i) => (
                <PersonRow key={user.userID} user={user} onRemove={() => void vm.removeBlackList(i)} />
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
