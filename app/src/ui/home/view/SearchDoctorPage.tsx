/*
 * Lets the user find a doctor by typing or scanning and returns the one tapped to the screen that
 * opened it. The search bar and the result list are separate observers on one view model: the bar
 * sets the search type and text and starts the search, and the list shows the doctors and page
 * state that the view model holds. The page around them only creates the view model and lays them
 * out.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { navigation, usePageViewModel } from '@/platform/navigation';
import type { SearchDoctorProps } from '@/routes';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { PageStateWidget } from '@/widget/PageStateWidget';
import { TextField } from '@/widget/TextField';
import { TypeMenu } from '@/widget/TypeMenu';
import { DoctorItem } from '../../items/DoctorItem';
import { SearchDoctorTexts, SearchDoctorViewModel } from '../viewModel/SearchDoctorViewModel';
import styles from './SearchDoctorPage.module.css';
import scanerImage from '@/assets/images/scaner.png';

/**
 * The typed text lives in vm.searchController, which is why searchDoctor is called without
 * arguments. The hint is built from the current type label, so it changes along with the menu.
 */
const SearchBar = observer(function SearchBar({ vm }: { vm: SearchDoctorViewModel }) {
  return (
    <div className={styles.searchBar}>
      <TypeMenu items={vm.typeItems} value={vm.type} label={vm.typeLabel} onSelect={(v) => vm.setType(v)} />
      <TextField
        className={styles.input}
        controller={vm.searchController}
        hint={`请输入${vm.typeLabel}`}
        label="搜索内容"
      />
      {MyButtom.textButton(() => void vm.searchDoctor(), '搜索', { bold: true, size: 30 })}
      <button
        type="button"
        className={styles.scan}
        aria-label="扫一扫"
        onClick={() => void vm.requestPermission()}
      >
        <img src={scanerImage} alt="" />
      </button>
    </div>
  );
});

/**
 * The key joins id and index, so a doctor listed twice still gets distinct keys, such as 7-0 and
 * 7-3. The list element is built before stateWidget is called, so vm.doctors is read in every page
 * state. Refreshing runs the same searchDoctor call as the search button.
 */
const Results = observer(function Results({ vm }: { vm: SearchDoctorViewModel }) {
  return PageStateWidget.stateWidget(
    <div role="list" aria-label="医生">
      {vm.doctors.map((doctor, index) => (
        <div key={`${doctor.id}-${index}`} role="listitem">
          <DoctorItem doctor={doctor} onTap={() => navigation.back(doctor)} />
        </div>
      ))}
    </div>,
    vm.pageState,
    { emptyString: SearchDoctorTexts.none, refreshTap: () => void vm.searchDoctor() },
  );
});

/** "搜索医生": closes with the doctor tapped, or with nothing on back. */
export function SearchDoctorPage({ scanOnOpen = false, type = 0 }: SearchDoctorProps) {
  // Without props the page opens with scanning off and search type 0. It reads no view model
  // values itself, so it needs no observer wrapper.
  const vm = usePageViewModel(() => new SearchDoctorViewModel(scanOnOpen, type));
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('搜索医生')}
          <SearchBar vm={vm} />
          <div className={styles.scroll}>
            <Results vm={vm} />
          </div>
        </>
      }
    />
  );
}
