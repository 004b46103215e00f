/*
 * Lets the user pick a font family from a radio list and change the text size with a minus and a
 * plus button. Each control calls the view model, and the ticks and the size bar are drawn from
 * its values, so nothing is remembered in the page. FontItem is a plain component that gets
 * everything through props, while the page around it does the observing.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { KFontConstant } from '@/constant/font';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { SetFontViewModel } from '../viewModel/SetFontViewModel';
import styles from './font.module.css';

/** One family of the list: its name in its own family (while the default is chosen), a tick when chosen. */
export function FontItem({
  name,
  selected,
  fontFamily,
  onTap,
}: {
  name: string;
  selected: boolean;
  /**
   * An empty string means no family of its own: it is turned into undefined before the text style
   * is built.
   */
  fontFamily: string;
  onTap: () => void;
}) {
  // The tick is hidden from assistive technology because aria-checked already tells the same.
  return (
    <button type="button" role="radio" aria-checked={selected} className={styles.item} onClick={onTap}>
      <span style={KFontConstant.myTextStyle({ size: 32, fontFamily: fontFamily || undefined })}>{name}</span>
      {selected && (
        <svg className={styles.tick} viewBox="0 0 24 24" aria-hidden>
          <path d="M4 12l5 5 11-11" fill="none" stroke="#e53935" strokeWidth="2.5" />
        </svg>
      )}
    </button>
  );
}

/** "字体和字号": the app's font family and its text size in five steps. */
export const SetFontPage = observer(function SetFontPage() {
  // The whole page is one observer, so a size step redraws the font list as well.
  const vm = usePageViewModel(() => new SetFontViewModel());
  // fontTexts and fontFamilys are matched by index and must stay the same length and order.
  // position is a fraction from 0 to 1: 0.25 fills the bar to 25% and is announced as 25, rounded
  // only for the announcement.
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('字体和字号')}
          <div className={styles.list} role="radiogroup" aria-label="字体">
            {vm.fontTexts.map((name, i) => (
              <FontItem
                key={name}
                name={name}
                selected={vm.fontIndex === i}
                fontFamily={vm.fontFamilys[i]}
                onTap={() => vm.selectFont({ i })}
              />
            ))}
          </div>
          <div className={styles.foot}>
            <div className={styles.sample}>这里是字体大小</div>
            <div
              className={styles.track}
              role="progressbar"
              aria-label="字号"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(vm.position * 100)}
            >
              <div className={styles.fill} style={{ width: `${vm.position * 100}%` }} />
            </div>
            <div className={styles.buttons}>
              <button
                type="button"
                aria-label="字号减小"
                className={styles.minus}
                onClick={() => vm.deleteFontSize()}
              >
                −
              </button>
              <button
                type="button"
                aria-label="字号增大"
                className={styles.plus}
                onClick={() => vm.addFontSize()}
              >
                +
              </button>
            </div>
          </div>
        </>
      }
    />
  );
});
