/*
 * Collects an amount and a way of paying for one notice, then leaves the payment to the view
 * model. The notice's type decides which rows appear, while the amount and the chosen way live in
 * the view model, shared by the text field, the rows and the submit button.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { GradientColors } from '@/constant/GradeColors';
import { usePageViewModel } from '@/platform/navigation';
import { InputFilter } from '@/widget/input_filter';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { TextField } from '@/widget/TextField';
import { DonationTypeViewModel } from '../viewModel/DonationTypeViewModel';
import styles from './donation.module.css';
import alipayImage from '@/assets/images/alipay.png';
import wechatImage from '@/assets/images/wechat.png';

/**
 * Describes single characters, not a whole number: "1.2.3" consists of allowed characters just as
 * "12.5" does.
 */
const AMOUNT_CHARACTERS = InputFilter.allow(/[0-9]|[.]/);

/** The ways of paying a notice allows: 1 WeChat Pay, 2 Alipay, 3 both; any other value none. */
export function payRows(type: number): { wechat: boolean; line: boolean; alipay: boolean } {
  // Type 3 gives both rows with the line between them, type 1 or 2 gives one row without a line,
  // and type 0 gives none, which leaves the heading standing alone.
  return { wechat: type === 1 || type === 3, line: type === 3, alipay: type === 2 || type === 3 };
}

/**
 * Being an observer, each row follows payType by itself: choosing 2 while 1 is set unchecks the
 * first row and checks the second.
 */
const PayRow = observer(function PayRow({
  vm,
  value,
  icon,
  label,
}: {
  vm: DonationTypeViewModel;
  /**
   * Stored as payType when the row is chosen, and compared with it to show the mark; the numbers
   * match the notice types that allow a single way.
   */
  value: 1 | 2;
  icon: string;
  label: string;
}) {
  return (
    <div className={styles.row}>
      <img src={icon} alt="" className={styles.icon} />
      <span className={styles.label}>{label}</span>
      {MyButtom.radioText(
        () => vm.changePayType(value),
        vm.payType === value,
        <span className={styles.hidden}>{label}</span>,
        { mainAxisAlignment: 'end' },
      )}
    </div>
  );
});

export interface DonationTypePageProps {
  /** The ways the notice allows: 1 WeChat Pay, 2 Alipay, 3 both. */
  type: number;
  noticeId: number;
}

/** "捐赠": an amount, a way of paying among those the notice allows, and "立即支付". */
export function DonationTypePage({ type, noticeId }: DonationTypePageProps) {
  // Only the notice's id reaches the view model; `type` stays in the page and affects nothing but
  // the rows shown.
  const vm = usePageViewModel(() => new DonationTypeViewModel(noticeId));
  const rows = payRows(type);
  return (
    <BaseScaffold
      backgroundColor={0xfff5f5f5}
      body={
        <>
          {MyAppBar.defaultAppBar('捐赠')}
          <div className={styles.block}>
            <div className={styles.amountBox}>
              <TextField
                className={styles.amount}
                controller={vm.amount}
                hint="输入捐赠金额"
                label="捐赠金额"
                filters={[AMOUNT_CHARACTERS]}
              />
            </div>
          </div>
          <div className={styles.block} role="radiogroup" aria-label="选择支付方式">
            <div className={styles.heading}>选择支付方式</div>
            {rows.wechat && <PayRow vm={vm} value={1} icon={wechatImage} label="微信支付" />}
            {rows.line && <div className={styles.line} />}
            {rows.alipay && <PayRow vm={vm} value={2} icon={alipayImage} label="支付宝支付" />}
          </div>
          <div className={styles.submit}>
            {MyButtom.submitButton('立即支付', () => void vm.goPay(), {
              style: { background: GradientColors.gradientGreen },
            })}
          </div>
        </>
      }
    />
  );
}
