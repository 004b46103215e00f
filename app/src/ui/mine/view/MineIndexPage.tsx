import { pages } from '@/base/pages';
import { usePageViewModel } from '@/platform/navigation';
import { Routes } from '@/routes';
import { TabPlaceholder } from '@/widget/TabPlaceholder';
import { MineIndexViewModel } from '../viewModel/MineIndexViewModel';
import styles from './mine.module.css';

/** The profile tab. Until its header and menu are built, its rows stand here in their order. */
export function MineIndexPage() {
  const vm = usePageViewModel(() => new MineIndexViewModel());
  const rows: [string, () => void][] = [
    ['申请合作医生', () => void vm.applyDoctor()],
    ['合作医生帐号登录信息', () => void vm.DoctorInfo()],
    ['意见反馈', () => void pages.push(Routes.FeedBackListPage)],
    ['数据录入示范', () => void pages.push(Routes.IntodemonstrationPage)],
    ['设置', () => void pages.push(Routes.SetPage)],
    // The own-data page's rows for a missing contact.
    ['注册联系电话', () => void pages.push(Routes.SetAssociatePage, { title: '联系电话' })],
    ['注册邮箱', () => void pages.push(Routes.SetAssociatePage, { title: '邮箱' })],
  ];
  return (
    <>
      <TabPlaceholder title="我的" />
      <div
        className={styles.rows}
        style={{ position: 'absolute', top: 'calc(110 * var(--u))', left: 0, right: 0 }}
      >
        {rows.map(([title, onTap]) => (
          <button key={title} type="button" className={styles.menuRow} onClick={onTap}>
            <span>{title}</span>
            <span className={styles.next} aria-hidden />
          </button>
        ))}
      </div>
    </>
  );
}
