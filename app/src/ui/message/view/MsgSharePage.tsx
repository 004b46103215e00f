/*
 * Lets the user pick a friend or group and forwards messages to it. The two exported pages differ
 * only in the view model they create, one from the multi-select page's view model and one from a
 * single message. Both hand it to the same ShareFrame, which knows just the ShareTargetsViewModel
 * type, so searching and sending are decided there and not in the view.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import type { ImMessage } from '@/platform/im';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { PageStateWidget } from '@/widget/PageStateWidget';
import { TextField } from '@/widget/TextField';
import { MessageItem } from '../../items/MessageItem';
import type { MessageDetileSelectViewModel } from '../viewModel/MessageDetileSelectViewModel';
import { MsgShare2ViewModel } from '../viewModel/MsgShare2ViewModel';
import { MsgShareViewModel } from '../viewModel/MsgShareViewModel';
import type { ShareTargetsViewModel } from '../viewModel/share_targets';
import styles from './chat.module.css';

/**
 * Entries that are not visible stay in userList and simply draw nothing. An entry without a
 * userID, empty text included, is keyed by its group: group "42" becomes "group-42", which cannot
 * clash with a user "42".
 */
const Targets = observer(function Targets({ vm }: { vm: ShareTargetsViewModel }) {
  return (
    <ul className={styles.targets} aria-label="转发对象">
      {vm.userList.map(
        (entry) =>
          entry.visible && (
            <li key={entry.userID || `group-${entry.groupID}`}>
              <MessageItem
                faceUrl={entry.faceUrl}
                name={entry.name}
                onTap={() => vm.shareMsg({ name: entry.name, userID: entry.userID, groupID: entry.groupID })}
              />
            </li>
          ),
      )}
    </ul>
  );
});

/**
 * Whether the empty text appears depends on vm.pageState, not on the rows drawn. If a search hides
 * each entry, the view model has to change the state too, or a blank list remains.
 */
const Content = observer(function Content({ vm }: { vm: ShareTargetsViewModel }) {
  return PageStateWidget.stateWidget(<Targets vm={vm} />, vm.pageState, {
    emptyString: '暂无搜索到包含相关内容的用户或者群',
    refreshTap: () => vm.searchUser(),
  });
});

/** "选择": a friend or group to forward to, with a search that narrows the list. */
function ShareFrame({ vm }: { vm: ShareTargetsViewModel }) {
  // The field writes into vm.searchController, so searchUser needs no argument.
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('选择')}
          <div className={styles.searchRow}>
            <TextField
              controller={vm.searchController}
              hint="请输入昵称相关内容进行搜索"
              label="搜索"
              className={styles.searchField}
            />
            <button type="button" className={styles.searchButton} onClick={() => vm.searchUser()}>
              搜索
            </button>
          </div>
          <Content vm={vm} />
        </>
      }
    />
  );
}

/** Forwards the messages picked on the multi-select page. */
export function MsgSharePage({ selectViewModel }: { selectViewModel: MessageDetileSelectViewModel }) {
  // Takes the whole select view model rather than an array of messages, so the selection stays in
  // one place.
  const vm = usePageViewModel(() => new MsgShareViewModel(selectViewModel));
  return <ShareFrame vm={vm} />;
}

/** Forwards one message. */
export function MsgSharePage2({ message }: { message: ImMessage }) {
  // The chat's menu opens this page, and offers forwarding only for messages that have not failed
  // and are not files.
  const vm = usePageViewModel(() => new MsgShare2ViewModel(message));
  return <ShareFrame vm={vm} />;
}
