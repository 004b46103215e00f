/*
 * Draws the messages tab: up to two entry rows on top and the conversations below, all fed by one
 * MessageListViewModel. The entries, the list and the area around the list are separate observers,
 * so each redraws for the values it reads itself. Taps, long presses and pulls go straight to the
 * view model; no state is kept here.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { DateUtils } from '@/utils/date_utils';
import { MyAppBar } from '@/widget/my_appbar';
import { PageStateWidget } from '@/widget/PageStateWidget';
import { RefreshList } from '@/widget/RefreshWidget';
import { ConversationItem, PINNED_BACKGROUND } from '../../items/ConversationItem';
import { MessageEntryItem } from '../../items/message_item';
import { MessageListViewModel } from '../viewModel/MessageListViewModel';
import styles from './message.module.css';
import iconAnnoucementImage from '@/assets/images/icon_annoucement.png';
import iconSystemMessageImage from '@/assets/images/icon_system_message.png';

/**
 * A missing time is passed on as 0, and numeric text is turned into a number first. The pattern
 * has no time of day, so two messages of the same day read alike.
 */
const day = (seconds: unknown) =>
  DateUtils.getFormartData({ timeSamp: Number(seconds ?? 0), format: 'yyyy年MM月dd日' });

/** The two entry rows, each hidden while its first page is empty. */
const Entries = observer(function Entries({ vm }: { vm: MessageListViewModel }) {
  // Indexing an empty preview gives undefined, which is what hides the row below. The unread count
  // plays no part: a notice with 0 unread still shows its row.
  const notice = vm.noticePreview[0];
  const system = vm.systemPreview[0];
  return (
    <nav className={styles.entries} aria-label="消息入口">
      {notice && (
        <MessageEntryItem
          name="通知公告"
          icon={iconAnnoucementImage}
          content={notice.title ?? ''}
          date={day(notice.createtime)}
          unread={vm.noticeUnreadCount}
          onTap={() => void vm.goto('notices')}
        />
      )}
      {system && (
        <MessageEntryItem
          name="系统消息"
          icon={iconSystemMessageImage}
          content={system.title ?? ''}
          date={day(system.createtime)}
          unread={vm.systemUnreadCount}
          onTap={() => void vm.goto('system')}
        />
      )}
    </nav>
  );
});

/**
 * Rows keep the order of vm.conversations; topList only decides the background, so pinning moves a
 * row only if the view model reorders the list.
 */
const Conversations = observer(function Conversations({ vm }: { vm: MessageListViewModel }) {
  // Pulling either way reloads the same first conversations; there is no paging.
  const reload = async () => {
    // The refresh is started and its promise kept, then loadMoreData is called without waiting for
    // it. Only the refresh is awaited, so a pull ends when that settles, whatever loadMoreData is
    // still doing.
    const loaded = vm.refreshData();
    vm.loadMoreData();
    await loaded;
  };
  return (
    <RefreshList
      className={styles.scroll}
      onRefresh={async () => {
        await reload();
        // Reached whenever reload settles without throwing; it does not say that new conversations
        // came in.
        return true;
      }}
      onLoad={async () => {
        await reload();
        return 'done';
      }}
    >
      <div role="list" aria-label="会话列表">
        {vm.conversations.map((c) => (
          <ConversationItem
            key={c.conversationID}
            conversation={c}
            background={vm.topList.includes(c.conversationID) ? PINNED_BACKGROUND : '#ffffff'}
            onTap={() => void vm.gotoConversationDetail(c)}
            onLongPress={() => void vm.messageMenu(c)}
          />
        ))}
      </div>
    </RefreshList>
  );
});

/**
 * The page state replaces only the conversations. The entry rows are drawn outside this area, so
 * they stay in view while the list is loading or empty.
 */
const ConversationArea = observer(function ConversationArea({ vm }: { vm: MessageListViewModel }) {
  return (
    <div className={styles.column}>
      {PageStateWidget.stateWidget(<Conversations vm={vm} />, vm.pageState, {
        emptyString: '还没有消息',
        // Runs the refresh alone, without the loadMoreData call that a pull adds.
        refreshTap: () => void vm.refreshData(),
      })}
    </div>
  );
});

/** The messages tab "消息": notices, system messages and the chat conversations. */
export function MessageListPage() {
  const vm = usePageViewModel(() => new MessageListViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('消息', { showBack: false })}
          <Entries vm={vm} />
          <ConversationArea vm={vm} />
        </>
      }
    />
  );
}
