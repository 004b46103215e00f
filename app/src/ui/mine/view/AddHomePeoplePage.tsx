/*
 * Draws the page for adding a member. One view model, created through the page hook, goes to both
 * the field form and the submit button, so the two work on the same state.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { GradientColors } from '@/constant/GradeColors';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { AddHomePeopleViewModel } from '../viewModel/AddHomePeopleViewModel';
import { MemberForm } from './MemberForm';
import styles from './family.module.css';

/**
 * The button is enabled whatever the fields hold: a tap goes straight to submitOnTap, so a check
 * for a missing field has to happen in the view model.
 */
const Submit = observer(function Submit({ vm }: { vm: AddHomePeopleViewModel }) {
  return (
    <div className={styles.button} style={{ margin: 'calc(100 * var(--u)) auto' }}>
      {MyButtom.submitButton('确定', () => vm.submitOnTap(), {
        style: { background: GradientColors.gradientGreen, height: 'calc(70 * var(--u))' },
        size: 32,
      })}
    </div>
  );
});

/** "添加成员": the nine member fields, every one required. */
export function AddHomePeoplePage() {
  const vm = usePageViewModel(() => new AddHomePeopleViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('添加成员', { bgColor: 0xffffffff })}
          <div className={styles.scroll}>
            <MemberForm vm={vm} />
            <Submit vm={vm} />
          </div>
        </>
      }
    />
  );
}
