/*
 * Edits one row of the user's own data. The row given to the page builds the view model, which
 * decides whether this is the address case, sets the length limit and owns the input's controller.
 * For an address a region picker is added above the text field; in both cases the bar's '完成'
 * button calls complete on that model.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { BRAND_COLOR, PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { TextField } from '@/widget/TextField';
import { DataInputViewModel } from '../viewModel/DataInputViewModel';
import type { DataRow } from '../viewModel/MineInfoViewModel';
import styles from './MineInfoPage.module.css';
import iconNextImage from '@/assets/images/icon_next.png';

export interface DataInputPageProps {
  row: DataRow;
}

/**
 * Until a region is chosen, regionText is empty and the row's present content stands in, styled as
 * a hint. Being an observer, it redraws when the choice arrives.
 */
const Regions = observer(function Regions({ vm }: { vm: DataInputViewModel }) {
  const chosen = vm.regionText !== '';
  return (
    <button type="button" className={styles.regionRow} onClick={() => void vm.selectAddress()}>
      <span className={chosen ? undefined : styles.hint}>{chosen ? vm.regionText : vm.row.contentText}</span>
      <img className={styles.arrow} src={iconNextImage} alt="" />
    </button>
  );
});

/** The field input page of one own-data row; for the address, the regions and the street. */
export function DataInputPage({ row }: DataInputPageProps) {
  // The page itself is not an observer, so isAddress and maxLength are read as plain values here:
  // a later change to them alone would not redraw it.
  const vm = usePageViewModel(() => new DataInputViewModel(row));
  const limit = vm.maxLength;
  const hint = vm.isAddress ? '请输入详细地址信息' : `请输入${row.title}`;
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar(row.title, {
            bgColor: 0xffffffff,
            rightWidget: (
              <span className={styles.barAction}>
                {MyButtom.textButton(() => vm.complete(), '完成', { size: 34, textColor: BRAND_COLOR })}
              </span>
            ),
          })}
          {vm.isAddress && <Regions vm={vm} />}
          <div className={styles.inputRow}>
            <TextField className={styles.input} controller={vm.input} hint={hint} maxLength={limit} />
          </div>
        </>
      }
    />
  );
}
