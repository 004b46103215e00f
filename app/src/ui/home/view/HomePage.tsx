/*
 * Shows the records tab: a search bar, an action bar and a paged list, all driven by one
 * `HomeViewModel`. The search bar edits `vm.searchController` and asks for a refresh, the list
 * draws `vm.records`, and taps on a card go back to the model by row index. The page also drops
 * the keyboard focus when a press lands outside an input.
 */
import { PagedListView } from '@/widget/PagedListView';
import { observer } from 'mobx-react-lite';
import { usePageViewModel } from '@/platform/navigation';
import { AppUtils } from '@/utils/AppUtils';
import { MyButtom } from '@/widget/my_button';
import { TextField } from '@/widget/TextField';
import { BingLiItem } from '../../items/BingLiItem';
import { HomeViewModel } from '../viewModel/HomeViewModel';
import { MemberChooser } from './MemberChooser';
import styles from './HomePage.module.css';

const GREY_LINE = 0xffdddddd;

/**
 * Typing starts no request from here; the "搜索" button does. The clear button is drawn only while
 * `vm.hasKeyword` holds, and its handler just empties the controller without asking for a refresh.
 */
const SearchBar = observer(function SearchBar({ vm }: { vm: HomeViewModel }) {
  return (
    <div className={styles.searchBar}>
      {MyButtom.textBorderButton(
        GREY_LINE,
        () => {
          // A click made from the keyboard brings no pointerdown, so the page's own handler would
          // not have dropped the focus. It is dropped here before the menu is asked for.
          AppUtils.unfocus();
          void vm.searchMenu();
        },
        vm.filterTypeName,
        0xff333333,
        { minWidth: 120, minHeight: 64, textSize: 28 },
      )}
      <div className={styles.searchBox} role="search">
        <svg className={styles.searchIcon} viewBox="0 0 24 24" aria-hidden>
          <circle cx="11" cy="11" r="6" fill="none" stroke="#999" strokeWidth="2" />
          <path d="M16 16l4 4" stroke="#999" strokeWidth="2" strokeLinecap="round" />
        </svg>
        <TextField
          className={styles.searchField}
          controller={vm.searchController}
          hint="请输入关键字搜索"
          label="关键字"
        />
        {vm.hasKeyword && (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除关键字"
            onClick={() => vm.searchController.clear()}
          >
            <svg viewBox="0 0 24 24" aria-hidden>
              <path d="M7 7l10 10M17 7L7 17" stroke="#25816B" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
      {MyButtom.textBorderButton(
        GREY_LINE,
        () => {
          AppUtils.unfocus();
          void vm.refreshData({ show: false });
        },
        '搜索',
        0xff333333,
        { minWidth: 100, minHeight: 64, textSize: 28 },
      )}
    </div>
  );
});

const ActionBar = observer(function ActionBar({ vm }: { vm: HomeViewModel }) {
  return (
    <div className={styles.actionBar}>
      <MemberChooser vm={vm} />
      <div className={styles.actions}>
        {MyButtom.textButton(() => void vm.gotoScreen(), '筛选', { bold: true, size: 30 })}
        {MyButtom.textButton(() => void vm.gotoAdd(), '新增', { bold: true, size: 30 })}
        {MyButtom.textButton(() => vm.openShare(), '分享', { bold: true, size: 30 })}
      </div>
    </div>
  );
});

/**
 * `vm.records`, `vm.showTime`, `vm.start` and `vm.gotoBingLiDetail` must agree on the index, since
 * no record identity is passed. Loading more differs from a refresh by `isRefresh: false`.
 */
const ListArea = observer(function ListArea({ vm }: { vm: HomeViewModel }) {
  return (
    <div className={styles.area}>
      <PagedListView
        list={vm.list}
        state={vm.pageState}
        emptyText="该成员还没有添加病历哟"
        onRetry={() => void vm.refreshData()}
        className={styles.list}
        onRefresh={() => vm.refreshData() as Promise<boolean>}
        onLoad={() => vm.refreshData({ isRefresh: false }) as ReturnType<typeof vm.list.loadMore>}
      >
        {vm.records.map((row, index) => (
          // The card holds the star button, so the card itself is a plain tap area, not a second button.
          <div
            key={`${String(row.menuId)}-${index}`}
            className={styles.row}
            data-testid="record-card"
            onClick={() => void vm.gotoBingLiDetail(index)}
          >
            <BingLiItem listItem={row} showMonth={vm.showTime(index)} onStar={() => void vm.start(index)} />
          </div>
        ))}
      </PagedListView>
    </div>
  );
});

/** The records tab: search, the member chip and its menu, 筛选/新增/分享, and the current member's records. */
export function HomePage() {
  // The hook is given a factory, not an instance, so a render by itself constructs no second
  // model. All three sections must receive this same `vm`, or a search would refresh a list that
  // is not on screen.
  const vm = usePageViewModel(() => new HomeViewModel());
  return (
    <div
      className={styles.page}
      onPointerDown={(e) => {
        // Pressing an input must keep its focus, so inputs are left out. The test looks at the
        // innermost element pressed: a press on the clear button's icon hits an SVG element and
        // does unfocus.
        if (!(e.target instanceof HTMLInputElement)) AppUtils.unfocus();
      }}
    >
      <SearchBar vm={vm} />
      <ActionBar vm={vm} />
      <ListArea vm={vm} />
    </div>
  );
}
