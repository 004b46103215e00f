/*
 * Shows the user's own data as a list of tappable rows, where a tap hands the whole row to the
 * view model's gotoSet.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { MyItems } from '../../items/MyItems';
import { MineInfoViewModel } from '../viewModel/MineInfoViewModel';
import styles from './MineInfoPage.module.css';

/**
 * Observes showList on behalf of the page, which is not an observer itself. The title serves as
 * the key, so two rows must not share one.
 */
const Rows = observer(function Rows({ vm }: { vm: MineInfoViewModel }) {
  return (
    <div className={styles.list}>
      {vm.showList.map((row) => (
        <div key={row.title}>{MyItems.generalContentItems(row, () => void vm.gotoSet(row))}</div>
      ))}
    </div>
  );
});

/** "我的资料": the user's own data, one row per field. */
export function MineInfoPage() {
  const vm = usePageViewModel(() => new MineInfoViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('我的资料', { bgColor: 0xffffffff })}
          <Rows vm={vm} />
        </>
      }
    />
  );
}
