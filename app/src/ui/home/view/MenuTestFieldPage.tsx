/*
 * Shows a catalogue of examination sites in which several can be ticked, either as a flat list or
 * as groups that unfold. The view model holds the tiers, the open group and the choice; the rows
 * keep no state and only report taps to it. In the grouped form a tap on a header goes to
 * groupOnTap and the sites of the open group are drawn from secondTier, while in the flat form
 * firstTier itself holds the sites. The button in the title bar hands over to pageOnTap.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import type { TestFiledModelData } from '@/model/test_filed_model';
import { usePageViewModel } from '@/platform/navigation';
import type { MenuTestFieldProps } from '@/routes';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { entryId } from '../viewModel/exam_sites';
import { MenuTestFieldViewModel } from '../viewModel/MenuTestFieldViewModel';
import styles from './MenuTestFieldPage.module.css';

const Check = () => (
  <svg className={styles.check} viewBox="0 0 24 24" aria-hidden>
    <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#e0463a" strokeWidth="2.4" strokeLinecap="round" />
  </svg>
);

/** One site: its name, and the red check while it is chosen. */
const SiteRow = observer(function SiteRow({
  vm,
  entry,
  name,
}: {
  vm: MenuTestFieldViewModel;
  entry: TestFiledModelData;
  /** The entry's name as it stands: a custom name is written into the entry in place. */
  name: string | undefined;
}) {
  // The tick and the aria-checked state both come from this one answer, so what is seen and what a
  // screen reader announces stay the same.
  const chosen = vm.isChosen(entry);
  return (
    <button
      type="button"
      className={styles.row}
      role="checkbox"
      aria-checked={chosen}
      onClick={() => vm.itemOnTap({ modeldata: entry })}
    >
      <span>{name}</span>
      {chosen && <Check />}
    </button>
  );
});

/** A group of the first tier: its header, and its sites while it is the open one. */
const Group = observer(function Group({
  vm,
  entry,
  name,
  position,
}: {
  vm: MenuTestFieldViewModel;
  entry: TestFiledModelData;
  /**
   * Passed beside the entry because observer also memoises the component by shallow comparison of
   * its props. An entry renamed in place is still the same object, so the changed string is what
   * lets the new name through.
   */
  name: string | undefined;
  position: number;
}) {
  // openIndex counts from 1 while position counts from 0: the group at position 2 is open when
  // openIndex is 3, and an openIndex of 0 matches no group. All groups share the single secondTier
  // list, which is drawn under the matching header, so the list has to belong to the group that
  // openIndex points at.
  const open = vm.openIndex === position + 1;
  return (
    <div className={styles.group}>
      <button
        type="button"
        className={styles.header}
        aria-expanded={open}
        onClick={() => vm.groupOnTap(entry, position)}
      >
        {name}
      </button>
      {open && (
        <div className={styles.inner} role="group" aria-label={name}>
          {vm.secondTier.map((site) => (
            <SiteRow key={entryId(site)} vm={vm} entry={site} name={site.name} />
          ))}
        </div>
      )}
    </div>
  );
});

/** "检查部位": the examination sites of the catalogue, several chosen; "确定" closes with them. */
export const MenuTestFieldPage = observer(function MenuTestFieldPage({
  pid,
  level,
  type,
}: MenuTestFieldProps) {
  const vm = usePageViewModel(() => new MenuTestFieldViewModel(pid, level, type));
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('检查部位', {
            bgColor: 0xffffffff,
            rightWidget: MyButtom.textButton(() => void vm.pageOnTap(), '确定', { textColor: 0xff25816b }),
          })}
          <div className={styles.body}>
            {vm.isGrouped
              ? vm.firstTier.map((entry, position) => (
                  <Group key={entryId(entry)} vm={vm} entry={entry} name={entry.name} position={position} />
                ))
              : vm.firstTier.map((entry) => (
                  <SiteRow key={entryId(entry)} vm={vm} entry={entry} name={entry.name} />
                ))}
          </div>
        </>
      }
    />
  );
});
