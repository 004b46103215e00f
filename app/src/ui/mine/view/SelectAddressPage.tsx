/*
 * Shows one level of regions at a time as a list of buttons. A tap passes the row's position to
 * the view model, and the page simply draws whatever areaList holds afterwards.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { SelectAddressViewModel } from '../viewModel/SelectAddressViewModel';
import styles from './SelectAddressPage.module.css';
import iconNextImage from '@/assets/images/icon_next.png';

const Regions = observer(function Regions({ vm }: { vm: SelectAddressViewModel }) {
  // The arrow depends on the level and not on the region, so either all rows have it or none.
  // aria-busy by itself only informs assistive technology and does not stop taps.
  return (
    <div className={styles.list} aria-busy={vm.busy.held}>
      {vm.areaList.map((region, index) => (
        <button
          key={String(region.value)}
          type="button"
          className={styles.row}
          onClick={() => vm.itemOnTap(index)}
        >
          <span>{region.name}</span>
          {vm.leadsFurther && <img className={styles.arrow} src={iconNextImage} alt="" />}
        </button>
      ))}
    </div>
  );
});

/** "地址选择": province, city and district, one level after the other. */
export function SelectAddressPage() {
  const vm = usePageViewModel(() => new SelectAddressViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('地址选择', { bgColor: 0xffffffff })}
          <Regions vm={vm} />
        </>
      }
    />
  );
}
