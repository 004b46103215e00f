/*
 * Shows the messages of one chat as a checklist and offers two actions for the ticked ones,
 * forward and delete. The page wraps the chat's own view model in a MessageDetileSelectViewModel,
 * which answers what is ticked, takes the taps and carries out both actions. Rows is an observer,
 * so it redraws when the observables it reads change, while the bar and the two buttons around it
 * stay as they are.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { GradientColors } from '@/constant/GradeColors';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { MessageHistoryItem } from '../../items/MessageHistoryItem';
import type { MessageDetailViewModel } from '../viewModel/MessageDetailViewModel';
import { MessageDetileSelectViewModel } from '../viewModel/MessageDetileSelectViewModel';
import styles from './chat.module.css';

/**
 * The chat's long-press menu pushes these props and waits for the page's result. It takes messages
 * off the chat's list only if that result is an array, so closing without one changes nothing
 * there.
 */
export interface MessageDetileSelectPageProps {
  name: string;
  /** The chat the messages come from. */
  detailViewModel: MessageDetailViewModel;
}

const Rows = observer(function Rows({ vm }: { vm: MessageDetileSelectViewModel }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The ref is filled only once the list is in the DOM, so the element is handed over in an
  // effect. The cleanup sets it back to null when the list unmounts or vm changes; otherwise the
  // controller would keep pointing at a detached element.
  useEffect(() => {
    vm.scrollController.element = scroller.current;
    return () => {
      vm.scrollController.element = null;
    };
  }, [vm]);
  const chat = vm.detailViewModel;
  return (
    <div className={styles.selectScroller} ref={scroller}>
      <ul className={styles.selectList} aria-label="选择消息">
        {chat &&
          vm.messageList.map((message) => {
            // Read during the render of Rows, so a changed tick redraws through this one observer;
            // the rows have none of their own.
            const selected = vm.isSelected(message);
            return (
              <li
                key={message.msgID}
                className={styles.selectRow}
                onClick={(e) => {
                  // The row's own buttons (a face, a picture, a card) keep their tap.
                  const button = (e.target as Element).closest('button');
                  // The tick button has no handler; its click bubbles up to the row. Its data-mark
                  // is the empty string, which is falsy, hence the comparison with undefined. A
                  // tap on plain text finds no button and selects, the tick gives '' and selects,
                  // a picture's button gives undefined and is left alone.
                  if (!button || button.dataset.mark !== undefined) vm.msgSelect({ data: message });
                }}
              >
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={selected}
                  aria-label="选择消息"
                  data-mark=""
                  className={selected ? `${styles.mark} ${styles.markSelected}` : styles.mark}
                  style={selected ? { background: GradientColors.gradientGreen } : undefined}
                />
                <div className={styles.selectContent}>
                  <MessageHistoryItem message={message} viewModel={chat} />
                </div>
              </li>
            );
          })}
      </ul>
    </div>
  );
});

/** Picks messages of the chat to delete or forward; goes back with the ids it deleted. */
export function MessageDetileSelectPage({ name, detailViewModel }: MessageDetileSelectPageProps) {
  const vm = usePageViewModel(() => new MessageDetileSelectViewModel(detailViewModel));
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar(name)}
          <Rows vm={vm} />
          <div className={styles.selectBar}>
            <button type="button" className={styles.barIcon} aria-label="转发" onClick={() => vm.msgShare()}>
              <svg viewBox="0 0 24 24" aria-hidden>
                <path
                  d="M14 5l7 7-7 7v-4.1c-5 0-8.5 1.6-11 5.1 1-5 4-10 11-11V5z"
                  fill="none"
                  stroke="#25816b"
                  strokeWidth="1.8"
                  strokeLinejoin="round"
                />
              </svg>
            </button>
            <button
              type="button"
              className={styles.barIcon}
              aria-label="删除"
              onClick={() => void vm.deleteMsg()}
            >
              <svg viewBox="0 0 24 24" aria-hidden>
                <path
                  d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
                  fill="none"
                  stroke="#e53935"
                  strokeWidth="1.8"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            </button>
          </div>
        </>
      }
    />
  );
}
