/*
 * Shows one family member as a form, followed by a QR code and the buttons that act on the member.
 * The form and the buttons are observers of one shared view model and both follow its readOnly
 * flag: while it is set, the fields are disabled and the edit button shows; once it is cleared,
 * the fields open and the save button takes its place.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { GradientColors } from '@/constant/GradeColors';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { QrCodeView } from '@/platform/qr-code';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { HomePeopleInfoViewModel } from '../viewModel/HomePeopleInfoViewModel';
import { MemberForm } from './MemberForm';
import styles from './family.module.css';

const RED = 0xffec5d5b;

const green = { background: GradientColors.gradientGreen, height: 'calc(70 * var(--u))' };

/**
 * The first button swaps on readOnly alone; the hand-over button needs a member who is not the
 * head and a form that is not being edited. So the head sees only "编辑" at first, and another
 * member in edit mode sees only "保存".
 */
const Controls = observer(function Controls({ vm }: { vm: HomePeopleInfoViewModel }) {
  return (
    <>
      <div className={styles.button} style={{ marginTop: 'calc(90 * var(--u))' }}>
        {vm.readOnly
          ? MyButtom.textBorderButton(RED, () => vm.edit(), '编辑', RED, {
              radius: 70,
              minWidth: 450,
              minHeight: 70,
            })
          : MyButtom.submitButton('保存', () => vm.submitOnTap(), { style: green, size: 32 })}
      </div>
      {!vm.isHead && vm.readOnly && (
        <div className={styles.button} style={{ margin: 'calc(40 * var(--u)) auto calc(150 * var(--u))' }}>
          {MyButtom.submitButton('移交成员', () => vm.gotoSelectFriend(), { style: green, size: 32 })}
        </div>
      )}
    </>
  );
});

/** Read-only taps are swallowed: nothing can be typed or picked until "编辑". */
const Form = observer(function Form({ vm }: { vm: HomePeopleInfoViewModel }) {
  // A disabled fieldset disables the native controls inside it, so MemberForm needs no read-only
  // switch. The attribute does not cover a plain div with a click handler.
  return (
    <fieldset className={styles.fieldset} disabled={vm.readOnly}>
      <MemberForm vm={vm} />
    </fieldset>
  );
});

/** "成员详情": one member, read-only until "编辑"; the head is shown and never changed here. */
export function HomePeopleInfoPage({ type }: { type: number }) {
  // This component is not an observer, so the isHead and familyId it reads below are not tracked;
  // a change to them alone does not redraw the bar or the code.
  const vm = usePageViewModel(() => new HomePeopleInfoViewModel(type));
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('成员详情', {
            bgColor: 0xffffffff,
            rightWidget: vm.isHead ? undefined : (
              <span className={styles.barAction}>
                {MyButtom.textButton(() => void vm.homePeopelDel(), '删除成员', { size: 28, textColor: RED })}
              </span>
            ),
          })}
          <div className={styles.scroll}>
            <Form vm={vm} />
            <div className={styles.qr}>
              <QrCodeView text={vm.familyId} size={400} label="成员二维码" />
            </div>
            <Controls vm={vm} />
          </div>
        </>
      }
    />
  );
}
