/*
 * Lists the example articles by title and passes the id of a tapped one to the view model. The
 * rows go through a state widget together with pageState, and its refresh callback runs the
 * loading call again. The component is itself the observer, so a change to the list or to the
 * state redraws the whole page.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { PageStateWidget } from '@/widget/PageStateWidget';
import { IntoDemonstrationViewModel } from '../viewModel/IntoDemonstrationViewModel';
import styles from './mine.module.css';

/** "数据录入示范": the operator's example articles. */
export const IntodemonstrationPage = observer(function IntodemonstrationPage() {
  const vm = usePageViewModel(() => new IntoDemonstrationViewModel());
  // The rows are built before stateWidget sees the page state, so vm.list has to be an array from
  // the start, empty or not: map on undefined would throw.
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('数据录入示范')}
          {PageStateWidget.stateWidget(
            <div className={styles.column}>
              {vm.list.map((item) => (
                <button
                  key={String(item.id)}
                  type="button"
                  className={styles.menuRow}
                  style={{ fontSize: 'calc(34 * var(--u) * var(--ts))' }}
                  onClick={() => void vm.demonstrationInfo(item.id)}
                >
                  <span>{item.title}</span>
                  <span className={styles.next} aria-hidden />
                </button>
              ))}
            </div>,
            vm.pageState,
            { refreshTap: () => void vm.demonstration() },
          )}
        </>
      }
    />
  );
});
