import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useBackHandler, usePageViewModel } from '@/platform/navigation';
import { overlay } from '@/platform/overlay';
import { FriendListPage } from '../../friend/view/FriendListPage';
import { HomePage } from '../../home/view/HomePage';
import { MessageListPage } from '../../message/view/MessageListPage';
import { MineIndexPage } from '../../mine/view/MineIndexPage';
import { HomeIndexViewModel } from '../viewModel/HomeIndexViewModel';
import styles from './HomeIndexPage.module.css';

/** A second back press within this time leaves the app. */
export const EXIT_WINDOW_MS = 2000;

const Tabs = observer(function Tabs({ vm }: { vm: HomeIndexViewModel }) {
  return (
    <div className={styles.tabs}>
      {vm.pages.map((page, i) => (
        <div key={i} className={`${styles.tab} ${i === vm.currentIndex ? '' : styles.hidden}`}>
          {page}
        </div>
      ))}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ vm }: { vm: HomeIndexViewModel }) {
  return (
    <nav className={styles.bar} role="tablist">
      {vm.navItems.map((item, i) => {
        const selected = i === vm.currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`${styles.item} ${selected ? styles.selected : ''}`}
            onClick={() => vm.onTap(i)}
          >
            {selected ? item.activeIcon : item.icon}
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
});

/** The main shell: four tabs kept alive side by side, a bottom bar, and a back key that asks twice. */
export function HomeIndexPage() {
  const vm = usePageViewModel(
    () => new HomeIndexViewModel([<HomePage />, <MessageListPage />, <FriendListPage />, <MineIndexPage />]),
  );
  const hintAt = useRef<number | null>(null);
  useBackHandler(() => {
    const now = Date.now();
    if (hintAt.current !== null && now - hintAt.current <= EXIT_WINDOW_MS) return false;
    hintAt.current = now;
    overlay.showToast('再次点击退出程序');
    return true;
  });
  return (
    <div className={styles.page}>
      <Tabs vm={vm} />
      <BottomBar vm={vm} />
    </div>
  );
}
