import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState } from 'react';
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

/** Runs `work` once the main thread is idle (or after `timeoutMs` at the latest); the answer cancels it. */
function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}

/** The hidden tabs are built within this time after the shell's first frame, idle or not. */
const BUILD_HIDDEN_TABS_MS = 1000;

/**
 * The shown tab is built with the shell; the hidden ones right after its first frame, in idle time and
 * giving way to the shown tab's updates, so that the first frame waits only for what it shows. The first
 * touch of the shell builds them at once, before its tap acts, so that whatever the tap opens finds their
 * view models registered. The answer is whether they are built, and that touch.
 */
function useHiddenTabs(): [boolean, () => void] {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    if (built) return;
    return whenIdle(() => startTransition(() => setBuilt(true)), BUILD_HIDDEN_TABS_MS);
  }, [built]);
  return [built, () => built || setBuilt(true)];
}

/** The tab pages, each built once it is shown or the hidden ones are; a built tab stays for the whole run. */
const Tabs = observer(function Tabs({ vm, allBuilt }: { vm: HomeIndexViewModel; allBuilt: boolean }) {
  const shown = useRef(new Set<number>()).current;
  shown.add(vm.currentIndex);
  return (
    <div className={styles.tabs}>
      {vm.pages.map((page, i) => (
        <div key={i} className={`${styles.tab} ${i === vm.currentIndex ? '' : styles.hidden}`}>
          {(allBuilt || shown.has(i)) && page}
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
  const [allBuilt, buildAll] = useHiddenTabs();
  return (
    <div className={styles.page} onPointerDownCapture={buildAll}>
      <Tabs vm={vm} allBuilt={allBuilt} />
      <BottomBar vm={vm} />
    </div>
  );
}
