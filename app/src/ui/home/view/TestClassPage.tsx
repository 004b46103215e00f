/*
 * Draws a checklist under a title bar, with one button acting as a checkbox for each entry of the
 * view model. The page keeps no selection of its own: each render asks the view model whether an
 * entry is chosen, a tap goes back as `itemOnTap`, and the title bar's button calls `getBackData`.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { TestClassViewModel } from '../viewModel/TestClassViewModel';
import styles from './MenuTestFieldPage.module.css';

/**
 * Hidden from assistive technology because the row's `aria-checked` already carries the state.
 */
export const RedCheck = () => (
  <svg className={styles.check} viewBox="0 0 24 24" aria-hidden>
    <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#e0463a" strokeWidth="2.4" strokeLinecap="round" />
  </svg>
);

/** The test categories of the chosen specimen type, ticked and unticked; "确定" hands them back. */
export const TestClassPage = observer(function TestClassPage(_props: object) {
  const vm = usePageViewModel(() => new TestClassViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('检验类别', {
            bgColor: 0xffffffff,
            rightWidget: MyAppBar.barRightText('确定', () => vm.getBackData()),
          })}
          <div className={styles.body}>
            {vm.entries.map((entry, i) => {
              // Read once per row and used for both `aria-checked` and the red tick, so the
              // announced and the drawn state cannot differ.
              const chosen = vm.isChosen(entry);
              return (
                <button
                  key={`${i}-${entry.chemicalExaminationId}`}
                  type="button"
                  className={styles.row}
                  role="checkbox"
                  aria-checked={chosen}
                  onClick={() => vm.itemOnTap({ modelData: entry })}
                >
                  <span>{entry.name}</span>
                  {chosen && <RedCheck />}
                </button>
              );
            })}
          </div>
        </>
      }
    />
  );
});
