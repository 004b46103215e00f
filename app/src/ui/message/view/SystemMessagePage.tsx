/*
 * Lists the system messages in pages and sends the user's answers back. PagedListView shows the
 * state of vm.messages around the rows. A tap on an ordinary row marks it read, while a row of
 * type '4' reacts only through its agree and refuse callbacks.
 */
import { PagedListView } from '@/widget/PagedListView';
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { intValue, SystemMsgWidget } from '@/widget/SystemMsgWidegt';
import { SystemMessageViewModel } from '../viewModel/SystemMessageViewMdoel';
import styles from './message.module.css';

const Messages = observer(function Messages({ vm }: { vm: SystemMessageViewModel }) {
  return (
    <PagedListView
      list={vm.messages}
      emptyText="暂无系统消息"
      onRetry={() => void vm.refreshData()}
      className={styles.scroll}
    >
      <div role="list" aria-label="系统消息列表">
        {vm.messages.rows.map((message, i) => {
          // A missing id becomes 0, so ids alone may repeat. The key therefore adds the index: two
          // such rows at 3 and 4 get "0-3" and "0-4".
          const id = Number(message.id ?? 0);
          // The answer buttons sit inside the row, so their clicks can bubble up to it. Leaving
          // out the handler for type '4' keeps an answer from also calling msgRead. Agreeing sends
          // 1, refusing sends 2.
          return (
            <div
              key={`${id}-${i}`}
              role="listitem"
              className={styles.systemRow}
              // A transfer is answered, not read by a tap.
              onClick={message.type === '4' ? undefined : () => void vm.msgRead(id)}
            >
              <SystemMsgWidget
                message={message}
                agreeState={intValue(message.isAgree)}
                onAgree={() => void vm.isAgree({ ID: id, agree: 1 })}
                onRefuse={() => void vm.isAgree({ ID: id, agree: 2 })}
              />
            </div>
          );
        })}
      </div>
    </PagedListView>
  );
});

/** "系统消息": the messages the server leaves about the user's own affairs. */
export const SystemMessagePage = observer(function SystemMessagePage() {
  const vm = usePageViewModel(() => new SystemMessageViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('系统消息')}
          <div className={styles.column}>
            <Messages vm={vm} />
          </div>
        </>
      }
    />
  );
});
