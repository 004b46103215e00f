/*
 * Shows the operator's notices as a paged list under a fixed title bar. The page makes the view
 * model and hands it to the list, which reads the loaded rows and the page state from it and sends
 * retries and taps back to it. Both components are observers, so a change in what they read
 * redraws them.
 */
import { PagedListView } from '@/widget/PagedListView';
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { DateUtils } from '@/utils/date_utils';
import { MyAppBar } from '@/widget/my_appbar';
import { GongGaoItem } from '../../items/GongGaoItem';
import { AnnouncementViewModel } from '../viewModel/AnnouncementViewModel';
import styles from './message.module.css';

/** Eight blanks between the date and the time. */
export const NOTICE_TIME_FORMAT = 'yyyy-MM-dd        HH:mm:ss';

const Notices = observer(function Notices({ vm }: { vm: AnnouncementViewModel }) {
  // The index in the key keeps two rows with one noticeId apart: id 7 at rows 0 and 3 gives "7-0"
  // and "7-3". A row whose position changes therefore gets a new key and is mounted afresh. A
  // missing createtime or noticeId is passed on as 0.
  return (
    <PagedListView
      list={vm.notices}
      state={vm.pageState}
      emptyText="暂无通知公告"
      onRetry={() => void vm.refreshData()}
      className={styles.scroll}
    >
      <div role="list" aria-label="通知公告列表" className={styles.notices}>
        {vm.notices.rows.map((notice, i) => (
          <GongGaoItem
            key={`${String(notice.noticeId)}-${i}`}
            title={notice.title ?? ''}
            years={DateUtils.getFormartData({
              timeSamp: Number(notice.createtime ?? 0),
              format: NOTICE_TIME_FORMAT,
            })}
            isRead={Number(notice.isRead ?? 0) === 0}
            onTap={() => void vm.noticeInfo({ id: Number(notice.noticeId ?? 0) })}
          />
        ))}
      </div>
    </PagedListView>
  );
});

/** "通知公告": the operator's notices. */
export const AnnouncementPage = observer(function AnnouncementPage() {
  const vm = usePageViewModel(() => new AnnouncementViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('通知公告')}
          <div className={styles.column}>
            <Notices vm={vm} />
          </div>
        </>
      }
    />
  );
});
