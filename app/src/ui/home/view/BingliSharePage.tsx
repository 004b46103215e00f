/*
 * Shows a page of records that can be ticked and then shared. One `BingliShareViewModel` is
 * created by the page and passed to the tool bar, the list and the bottom bar, which share no
 * other state. Ticks in the list and the switches at the bottom both call the model, and the
 * observers redraw from what it then holds. "确定" ends the flow through `vm.readShare()`.
 */
import { PagedListView } from '@/widget/PagedListView';
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { BingLiItem } from '../../items/BingLiItem';
import { BingliShareViewModel } from '../viewModel/BingliShareViewModel';
import { MemberChooser } from './MemberChooser';
import styles from './BingliSharePage.module.css';
// The bar and the list area are the record home's.
import homeStyles from './HomePage.module.css';
import startBlueImage from '@/assets/images/start_blue.png';

const ToolBar = observer(function ToolBar({ vm }: { vm: BingliShareViewModel }) {
  return (
    <div className={homeStyles.actionBar}>
      <MemberChooser vm={vm} />
      <div className={homeStyles.actions}>
        {MyButtom.textButton(() => void vm.gotoScreen(), '筛选', { bold: true, size: 30 })}
        {MyButtom.textButton(() => vm.gotoAdd(), '新增', { bold: true, size: 30 })}
      </div>
    </div>
  );
});

/**
 * Works by position: `index` finds the record in `vm.records` and is also what `vm.selectList`
 * stores. With `selectList` at [0, 2], the first and third rows are ticked. A change to the order
 * of `records` therefore moves the ticks to other records unless `selectList` changes with it.
 */
const Row = observer(function Row({ vm, index }: { vm: BingliShareViewModel; index: number }) {
  const row = vm.records[index];
  const checked = vm.selectList.includes(index);
  // The checkbox sits inside the tappable row, so its click must not bubble. Without
  // `stopPropagation`, one tap would call `checkVoid` twice, from `onChange` and from the row.
  return (
    // A tap on the card ticks it too; the card's star only shows the record's state here.
    <div className={styles.row} data-testid="share-record" onClick={() => vm.checkVoid({ data: index })}>
      <div className={styles.card}>
        <BingLiItem listItem={row} showMonth={vm.showTime(index)} />
      </div>
      <input
        type="checkbox"
        className={styles.check}
        aria-label="选择该病历"
        checked={checked}
        onClick={(e) => e.stopPropagation()}
        onChange={() => vm.checkVoid({ data: index })}
      />
    </div>
  );
});

/**
 * First load and reload share `vm.refreshData`: retry and pull call it without arguments, while
 * loading more passes `isRefresh: false`. The casts only fit its return type to what the list
 * expects. `menuId` can repeat among records, so the index is added to keep the keys distinct.
 */
const RecordList = observer(function RecordList({ vm }: { vm: BingliShareViewModel }) {
  return (
    <div className={homeStyles.area}>
      <PagedListView
        list={vm.list}
        state={vm.pageState}
        onRetry={() => void vm.refreshData()}
        className={homeStyles.list}
        onRefresh={() => vm.refreshData() as Promise<boolean>}
        onLoad={() => vm.refreshData({ isRefresh: false }) as ReturnType<typeof vm.list.loadMore>}
      >
        {vm.records.map((row, index) => (
          <Row key={`${String(row.menuId)}-${index}`} vm={vm} index={index} />
        ))}
      </PagedListView>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ vm }: { vm: BingliShareViewModel }) {
  return (
    <div className={styles.bottom}>
      <div className={styles.switches}>
        {MyButtom.radioText(() => vm.checkAll(), vm.isAll, '全部')}
        {MyButtom.radioText(
          () => vm.checkSelect(),
          vm.isPeg,
          <span className={styles.starLabel}>
            <img src={startBlueImage} alt="" />标
          </span>,
        )}
        {MyButtom.radioText(() => vm.checkSelectTwo(), vm.isOnlyOneself, '仅自己可见')}
      </div>
      <div className={styles.buttons}>
        {MyButtom.textBorderButton(0xff25816b, () => vm.reSet(), '重置', 0xff25816b, {
          minWidth: 260,
          minHeight: 80,
          radius: 40,
        })}
        <div className={styles.submit}>{MyButtom.submitButton('确定', () => vm.readShare())}</div>
      </div>
    </div>
  );
});

/** "分享": choose a member's records, then share them by link. */
export function BingliSharePage() {
  // This component is not an observer and reads no model state itself. State that must redraw on
  // change belongs in one of the observer children.
  const vm = usePageViewModel(() => new BingliShareViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('分享', { bgColor: 0xffffffff })}
          <ToolBar vm={vm} />
          <RecordList vm={vm} />
          <BottomBar vm={vm} />
        </>
      }
    />
  );
}
