/*
 * Lists received friend applications and lets the user accept or refuse each one. `Area` gives the
 * page state and the list to `PageStateWidget`; the rows take their data from `vm.applications`
 * and their answer state from a separate lookup by user ID.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { AddFriendWidget } from '@/widget/AddFriendWidget';
import { MyAppBar } from '@/widget/my_appbar';
import { PageStateWidget } from '@/widget/PageStateWidget';
import { NewFriendViewModel } from '../viewModel/NewFriendViewModel';
import styles from './friend.module.css';

/**
 * The key joins user ID and position, for instance "u7-0" and "u7-2", so two entries from one user
 * don't clash. Accepting passes the position in `vm.applications`, refusing passes the user ID;
 * the two must not be swapped.
 */
const Applications = observer(function Applications({ vm }: { vm: NewFriendViewModel }) {
  return (
    <div className={`${styles.scroll} ${styles.applications}`}>
      {vm.applications.map((application, index) => (
        <AddFriendWidget
          key={`${application.userID}-${index}`}
          application={application}
          state={vm.setState(application.userID)}
          onAccept={() => void vm.acceptFriendApplication(index)}
          onRefuse={() => void vm.refuseFriendApplication(application.userID)}
        />
      ))}
    </div>
  );
});

const Area = observer(function Area({ vm }: { vm: NewFriendViewModel }) {
  return (
    <div className={styles.column}>
      {PageStateWidget.stateWidget(<Applications vm={vm} />, vm.pageState, {
        emptyString: '您还没有好友申请',
        // Loads the applications again without leaving the page.
        refreshTap: () => void vm.getApplicationList(),
      })}
    </div>
  );
});

/** "新的朋友": the friend applications others sent. */
export function NewFriendPage() {
  const vm = usePageViewModel(() => new NewFriendViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('新的朋友')}
          <Area vm={vm} />
        </>
      }
    />
  );
}
