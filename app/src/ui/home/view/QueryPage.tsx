/*
 * Draws the filter form for records and keeps no state of its own: dates, chosen kinds and both
 * check marks are read from QueryViewModel, and every tap is passed back to it. The date boxes
 * name the end of the range they change, the chips toggle by kind name, and the two check rows
 * call their own handlers. Confirming and resetting are separate calls on the same view model.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { GradientColors } from '@/constant/GradeColors';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { MyButtom } from '@/widget/my_button';
import { QueryViewModel } from '../viewModel/QueryViewModel';
import styles from './QueryPage.module.css';
import startBlueImage from '@/assets/images/start_blue.png';

/**
 * A plain component without observer: it reads nothing from the view model, since QueryPage reads
 * the values and passes them in as props. The label wraps the input, so a tap on the text or the
 * star toggles the box as well.
 */
function CheckRow({
  label,
  checked,
  onChange,
  star,
}: {
  label: string;
  /**
   * The input is controlled, so the box follows this value and not the click. If onChange leaves
   * the value as it was, React puts the box back to its former state.
   */
  checked: boolean;
  /**
   * Called without the event's new value, so the handler has to work out the next state from what
   * the view model already holds.
   */
  onChange: () => void;
  /**
   * When left out, no star image is drawn before the label.
   */
  star?: boolean;
}) {
  return (
    <label className={styles.checkRow}>
      {star && <img className={styles.star} src={startBlueImage} alt="" />}
      <span className={styles.checkLabel}>{label}</span>
      <input type="checkbox" className={styles.checkbox} checked={checked} onChange={onChange} />
    </label>
  );
}

/** The filter screen: a date range, kinds, starred and only-me records; "确认" or "重置" close it with a filter. */
export const QueryPage = observer(function QueryPage() {
  // The values are read while this component renders, also those inside the body element, so it is
  // this observer that redraws when an observable one changes.
  const vm = usePageViewModel(() => new QueryViewModel());
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('筛选', { bgColor: 0xffffffff })}
          <div className={styles.column}>
            <div className={styles.card}>
              <div className={styles.timeRow}>
                <span className={styles.label}>时间：</span>
                <button
                  type="button"
                  className={styles.dateBox}
                  aria-label={`开始日期：${vm.startTime}`}
                  onClick={() => void vm.timeSelect('start')}
                >
                  {vm.startTime}
                </button>
                <span>至</span>
                <button
                  type="button"
                  className={styles.dateBox}
                  aria-label={`结束日期：${vm.endTime}`}
                  onClick={() => void vm.timeSelect('end')}
                >
                  {vm.endTime}
                </button>
              </div>
              <div className={styles.label}>类别：</div>
              <div className={styles.chips} role="group" aria-label="类别">
                {vm.typeNames.map((name) => {
                  // A kind is identified by its displayed name, both here and in typeOnTap, and
                  // the name is the React key too. The names therefore have to be unique, or two
                  // chips would light up together.
                  const chosen = vm.typeList.includes(name);
                  return (
                    <button
                      key={name}
                      type="button"
                      aria-pressed={chosen}
                      className={`${styles.chip} ${chosen ? styles.chosen : ''}`}
                      onClick={() => vm.typeOnTap(name)}
                    >
                      {name}
                    </button>
                  );
                })}
              </div>
            </div>
            <CheckRow label="标记" checked={vm.isPeg} onChange={() => vm.startOntap()} star />
            <CheckRow label="自己可见记录" checked={vm.isOnlyOneself} onChange={() => vm.onlySelfOntap()} />
            <div className={styles.buttons}>
              {MyButtom.submitButton('确认', () => vm.submitOntap(), {
                style: { background: GradientColors.gradientGreen },
              })}
              <button type="button" className={styles.reset} onClick={() => vm.replace()}>
                重置
              </button>
            </div>
          </div>
        </>
      }
    />
  );
});
