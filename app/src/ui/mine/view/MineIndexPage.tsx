import { pages } from '@/base/pages';
import { usePageViewModel } from '@/platform/navigation';
import { Routes } from '@/routes';
import { TabPlaceholder } from '@/widget/TabPlaceholder';
import { MineIndexViewModel } from '../viewModel/MineIndexViewModel';
import styles from './AccountSecurityPage.module.css';

/** The profile tab. Until the settings page exists, its account-security entry sits here. */
export function MineIndexPage() {
  usePageViewModel(() => new MineIndexViewModel());
  return (
    <>
      <TabPlaceholder title="我的" />
      <div
        className={styles.rows}
        style={{ position: 'absolute', top: 'calc(110 * var(--u))', left: 0, right: 0 }}
      >
        <button
          type="button"
          className={styles.row}
          onClick={() => void pages.push(Routes.AccountSecurityPage)}
        >
          <span>账号和安全</span>
          <span className={styles.next} aria-hidden />
        </button>
      </div>
    </>
  );
}
