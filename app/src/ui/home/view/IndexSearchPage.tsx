/*
 * Lets the user search for indicators, tick some of the results and hand them back. The text lives
 * in `vm.search`, the found entries in `vm.results`, and the ticks are asked for through
 * `vm.isChosen`. The search button fills the middle of that path and "确定" leaves through
 * `vm.getBack()`. The whole page is one observer, so a tick redraws it together with the list.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { TextField } from '@/widget/TextField';
import { IndexSearchTexts, IndexSearchViewModel } from '../viewModel/IndexSearchViewModel';
import styles from './IndexSearchPage.module.css';
import { RedCheck } from './TestClassPage';

/** "搜索指标": finds indicators of the specimen type; "确定" hands back the ticked ones as empty rows. */
export const IndexSearchPage = observer(function IndexSearchPage({ pid }: { pid: number }) {
  // `pid` is read when the factory runs, so it reaches the model through the constructor and
  // nowhere else on this page.
  const vm = usePageViewModel(() => new IndexSearchViewModel(pid));
  // The field and the × button share `vm.search`, so clearing it empties the field. Neither
  // handler here starts a search.
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('搜索指标', {
            bgColor: 0xffffffff,
            rightWidget: MyAppBar.barRightText('确定', () => vm.getBack()),
          })}
          <div className={styles.bar}>
            <div className={styles.box}>
              <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden>
                <circle cx="11" cy="11" r="6.5" fill="none" stroke="#999" strokeWidth="2" />
                <path d="M16 16l4 4" stroke="#999" strokeWidth="2" strokeLinecap="round" />
              </svg>
              <TextField
                controller={vm.search}
                hint={IndexSearchTexts.hint}
                className={styles.field}
                label="搜索指标"
              />
              {vm.showClear && (
                <button
                  type="button"
                  className={styles.clear}
                  aria-label="清除"
                  onClick={() => vm.search.clear()}
                >
                  ×
                </button>
              )}
            </div>
            <button type="button" className={styles.searchButton} onClick={() => void vm.serachIndex()}>
              搜索
            </button>
          </div>
          <div className={styles.list}>
            {vm.results.map((entry, i) => {
              // Asked once per entry so that the spoken state and the red mark cannot disagree.
              // `aria-checked` is needed because an unticked row draws no mark at all.
              const chosen = vm.isChosen(entry);
              return (
                <button
                  key={`${i}-${entry.chemicalExaminationId}`}
                  type="button"
                  className={styles.row}
                  role="checkbox"
                  aria-checked={chosen}
                  onClick={() => vm.onTapCheck(entry)}
                >
                  <span className={styles.name}>{entry.name}</span>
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
