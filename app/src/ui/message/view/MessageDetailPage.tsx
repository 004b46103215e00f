/*
 * Shows one chat, with a friend or a group, as a message list above an input bar, or above a
 * banner when sending is not possible. One view model is shared by all the parts: the list draws
 * its history and lends it the scrolling element, and the input bar edits its text and switches
 * its emoji panel. The small observer components read the changing state themselves, so the page
 * around them need not redraw with each message. When the route starts to leave, the page tells
 * the view model to stop listening.
 */
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useEffect, useRef, type ReactNode } from 'react';
import { BaseScaffold } from '@/base/BaseScaffold';
import { pages } from '@/base/pages';
import { PAGE_BACKGROUND } from '@/constant/color';
import type { ImMessage } from '@/platform/im';
import { usePageRoute, usePageViewModel } from '@/platform/navigation';
import { screen } from '@/platform/screen';
import { Routes } from '@/routes';
import { AppUtils } from '@/utils/AppUtils';
import { ExpressionWidget } from '@/widget/ExpressionWidget';
import { useLongPress } from '@/widget/long_press';
import { MessageInputWidget } from '@/widget/MessageInputWidget';
import { MyAppBar } from '@/widget/my_appbar';
import { MessageHistoryItem } from '../../items/MessageHistoryItem';
import { MessageDetailViewModel } from '../viewModel/MessageDetailViewModel';
import styles from './chat.module.css';

export interface MessageDetailPageProps {
  /** The peer of a one-to-one chat; give this or `groupID`. */
  userID?: string;
  groupID?: string;
  /** The title: the friend's remark or nickname, or the group's name. */
  name: string;
}

/**
 * A component of its own because the long press is a hook, which may not be called inside the
 * list's map callback.
 */
function MessageRow({ message, vm }: { message: ImMessage; vm: MessageDetailViewModel }) {
  const press = useLongPress(() => void vm.popupBtn({ data: message }));
  return (
    <li className={styles.item} {...press}>
      <MessageHistoryItem message={message} viewModel={vm} />
    </li>
  );
}

/** The messages, newest at the bottom; a short chat hangs from the top, a long one starts at its end. */
const MessageList = observer(function MessageList({ vm }: { vm: MessageDetailViewModel }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The ref is filled by the time the effect runs, so the view model gets the real element to
  // scroll. The cleanup clears it, or the view model would keep hold of an element that has left
  // the page.
  useEffect(() => {
    vm.scrollController.element = scroller.current;
    return () => {
      vm.scrollController.element = null;
    };
  }, [vm]);
  // Rows are keyed by msgID, so two entries with the same id in the history would clash.
  return (
    <div className={styles.scroller} ref={scroller}>
      <ul className={styles.list} aria-label="消息">
        {vm.historyMessageList.map((message) => (
          <MessageRow key={message.msgID} message={message} vm={vm} />
        ))}
      </ul>
    </div>
  );
});

const SendOrPlus = observer(function SendOrPlus({ vm }: { vm: MessageDetailViewModel }) {
  // The send button passes no text, only the peer and the kind of message; in a group chat opened
  // without a userID, that peer is undefined.
  return vm.isBtn ? (
    <button
      type="button"
      className={styles.action}
      onClick={() => void vm.checkFriend({ userID: vm.userID, type: '文本' })}
    >
      发送
    </button>
  ) : (
    <button
      type="button"
      className={styles.action}
      aria-label="发送图片或文件"
      onClick={() => {
        AppUtils.unfocus();
        void vm.addClick();
      }}
    >
      +
    </button>
  );
});

/**
 * `express` reads the opposite way to what one may expect: true means the emoji panel is hidden.
 * Tapping the text field sets it to true, so the panel closes when typing starts.
 */
const InputBar = observer(function InputBar({ vm }: { vm: MessageDetailViewModel }) {
  return (
    <div className={styles.foot}>
      <div className={styles.inputRow}>
        <MessageInputWidget controller={vm.textEditingController} onTap={() => vm.setExpress(true)} />
        <button
          type="button"
          className={styles.smiley}
          aria-label="表情"
          aria-expanded={!vm.express}
          onClick={() => {
            // Flips the panel: from true to false it opens, and aria-expanded becomes true. The
            // focus is dropped as well, so that the on-screen keyboard does not stay up beside the
            // panel.
            vm.setExpress(!vm.express);
            AppUtils.unfocus();
          }}
        >
          <svg viewBox="0 0 24 24" aria-hidden>
            <circle cx="12" cy="12" r="10" fill="none" stroke="#555" strokeWidth="1.8" />
            <circle cx="8.5" cy="10" r="1.3" fill="#555" />
            <circle cx="15.5" cy="10" r="1.3" fill="#555" />
            <path d="M7.5 14.5q4.5 4 9 0" fill="none" stroke="#555" strokeWidth="1.8" strokeLinecap="round" />
          </svg>
        </button>
        <SendOrPlus vm={vm} />
      </div>
      {!vm.express && <ExpressionWidget onSelected={(data) => vm.sendFaceMessage({ data })} />}
    </div>
  );
});

/** The input bar, or the banner that says why nothing can be sent. */
const Foot = observer(function Foot({ vm }: { vm: MessageDetailViewModel }) {
  // Tested first, so a removed group member sees this banner whatever `friend` holds.
  if (vm.checkKick)
    return (
      <div className={styles.banner} role="status">
        您已不是群聊成员，无法发送与接收新消息
      </div>
    );
  // Only the empty string opens the input bar; any other value is shown as the reason in the
  // banner below.
  if (vm.friend === '') return <InputBar vm={vm} />;
  return (
    <div className={styles.banner} role="status">
      {vm.friend}
    </div>
  );
});

/** The page keeps above the on-screen keyboard. */
const KeyboardFrame = observer(function KeyboardFrame({ children }: { children: ReactNode }) {
  // The inset is read here, so a keyboard opening or closing redraws this frame alone; the
  // children come from the page as unchanged elements.
  return (
    <div className={styles.frame} style={{ paddingBottom: screen.keyboardInset }}>
      {children}
    </div>
  );
});

/** The chat with one friend or one group. */
export function MessageDetailPage({ userID, groupID, name }: MessageDetailPageProps) {
  // Without a route the effect below sets up nothing. With one, the reaction runs when the phase
  // changes to 'exiting', not on the first look, and the disposer it returns serves as the
  // effect's cleanup.
  const route = usePageRoute();
  // The group comes first and the peer last, unlike the order of the props. Both are optional
  // strings, so the compiler would not notice them being swapped.
  const vm = usePageViewModel(() => new MessageDetailViewModel(groupID, name, userID));
  // Once the user has left, the chat is no longer open while it slides out: a message arriving then stays
  // unread for the messages tab.
  useEffect(
    () =>
      route
        ? reaction(
            () => route.phase === 'exiting',
            (leaving) => leaving && vm.stopListening(),
          )
        : undefined,
    [route, vm],
  );
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <KeyboardFrame>
          {MyAppBar.defaultAppBar(name, {
            rightWidget: MyAppBar.barRightText(
              '举报',
              () => void pages.push(Routes.FeedBackPage, { title: '举报' }),
            ),
          })}
          <MessageList vm={vm} />
          <Foot vm={vm} />
        </KeyboardFrame>
      }
    />
  );
}
