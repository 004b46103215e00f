/*
 * Lists the members of the family with name and phone, and leads on to a member's details or to
 * the form for adding one. The page builds the view model and the title bar, and the inner
 * observer draws the list, so new data redraws the list without the bar.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { PageStateWidget } from '@/widget/PageStateWidget';
import { RefreshList } from '@/widget/RefreshWidget';
import { HomePeopleItem } from '../../items/HomePeopleItem';
import { MineHomePeopleViewModel } from '../viewModel/MineHomePeopleViewModel';
import styles from './family.module.css';

/**
 * Rows arrive loosely typed and are converted here. A missing name or phone becomes empty text
 * instead of the word "null", and id and type go on as numbers, so a userId of '12' is passed as
 * 12.
 */
const Content = observer(function Content({ vm }: { vm: MineHomePeopleViewModel }) {
  const list = (
    <RefreshList className={styles.list} onRefresh={async () => vm.refreshData()}>
      <div role="list" aria-label="家庭成员" className={styles.rows}>
        {vm.peopleList.map((row) => (
          <HomePeopleItem
            key={String(row.userId)}
            name={String(row.fullname ?? '')}
            phone={String(row.mobile ?? '')}
            onTap={() => void vm.homePeopelInfo({ id: Number(row.userId), type: Number(row.type) })}
          />
        ))}
      </div>
    </RefreshList>
  );
  // The list element is ready before the state widget decides what to show, so peopleList must be
  // an array in every page state.
  return (
    <>
      {PageStateWidget.stateWidget(list, vm.pageState, {
        emptyString: '还没有家庭成员',
        // Hands back whatever refreshData returns; the list's onRefresh wraps the same call in an
        // async function and so gets a promise in any case.
        refreshTap: () => vm.refreshData(),
      })}
    </>
  );
});

/** "家庭成员": the account's family; "查看" opens a member, "添加成员" the add form. */
export function MineHomePeoplePage() {
  const vm = usePageViewModel(() => new MineHomePeopleViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('家庭成员', {
            bgColor: 0xffffffff,
            rightWidget: (
              <span className={styles.barAction}>
                {MyButtom.textButton(() => void vm.addMember(), '添加成员', {
                  size: 28,
                  textColor: 0xff00a813,
                })}
              </span>
            ),
          })}
          <Content vm={vm} />
        </>
      }
    />
  );
}
