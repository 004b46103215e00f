/*
 * Lists the user's feedback, each entry with its title, time and a replied or unreplied badge. The
 * view model owns the paged list, which PagedListView receives whole while this page draws its
 * rows. Retrying, adding feedback and opening an entry all go back through the view model.
 */
import { PagedListView } from '@/widget/PagedListView';
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import type { FeedBackMsgModelDataData } from '@/model/feed_back_msg_model';
import { usePageViewModel } from '@/platform/navigation';
import { DateUtils } from '@/utils/date_utils';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { FeedBackListViewModel } from '../viewModel/FeedBackListViewModel';
import styles from './feedback.module.css';

function Entry({ entry, onTap }: { entry: FeedBackMsgModelDataData; onTap: () => void }) {
  // Same rule as on the detail page: a missing status counts as 0, so the badge is red and reads
  // '未回复'; '1' turns it green.
  const replied = Number(entry.handleStatus ?? 0) !== 0;
  return (
    <button type="button" className={styles.entry} onClick={onTap}>
      <div className={styles.entryTitle}>{entry.title}</div>
      <div className={styles.entryMeta}>
        {DateUtils.getFormartData({ timeSamp: Number(entry.createtime ?? 0), format: 'yyyy-MM-dd HH:mm' })}{' '}
        <b style={{ color: replied ? '#25816B' : '#EC5D5B' }}>{replied ? '已回复' : '未回复'}</b>
      </div>
    </button>
  );
}

/** "意见反馈": the user's own feedback, newest as the server orders it, with "新建反馈". */
export const FeedBackListPage = observer(function FeedBackListPage() {
  const vm = usePageViewModel(() => new FeedBackListViewModel());
  // Rows are read during this observer's render, so changes to the list redraw the page. Each key
  // joins id and position, which keeps it unique when ids are missing or repeated: an entry
  // without an id at position 2 gets 'undefined-2'.
  const list = vm.list;
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('意见反馈', {
            rightWidget: MyButtom.textButton(() => void vm.gotoAddFeedBack(), '新建反馈', {
              bold: true,
              textColor: 0xff25816b,
            }),
          })}
          <PagedListView
            list={list}
            emptyText="暂无反馈消息"
            onRetry={() => void vm.refreshData()}
            className={styles.list}
          >
            {list.rows.map((entry, i) => (
              <Entry
                key={`${String(entry.id)}-${i}`}
                entry={entry}
                onTap={() => vm.gotoFeedBackInfo(entry)}
              />
            ))}
          </PagedListView>
        </>
      }
    />
  );
});
