/*
 * Shows the switches for vibration and sound and, while sound is on, a choice between two tones.
 * The page keeps no state: each control displays a view model value and reports the new one back
 * through a method call.
 */
import { observer } from 'mobx-react-lite';
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import { usePageViewModel } from '@/platform/navigation';
import { MyAppBar } from '@/widget/my_appbar';
import { NewChatViewModel } from '../viewModel/NewChatViewModel';
import styles from './mine.module.css';
import { SwitchRow } from './Switch';

/** "新消息提醒": vibration, sound and the tone of a new chat message. */
export const NewChatpage = observer(function NewChatpage() {
  const vm = usePageViewModel(() => new NewChatViewModel());
  // Draws one tone as a radio button. The value is both what is compared with lingShengIndex and
  // what setPrompt receives, so '2' ticks the second row when the index is '2'.
  const tone = (label: string, value: string) => (
    <button
      type="button"
      role="radio"
      aria-checked={vm.lingShengIndex === value}
      className={styles.menuRow}
      onClick={() => void vm.setPrompt(value)}
    >
      <span>{label}</span>
      <span className={`${styles.radio} ${vm.lingShengIndex === value ? styles.radioOn : ''}`} aria-hidden />
    </button>
  );
  // Switching the sound off takes the whole radio group out of the page, and this code does not
  // touch the chosen tone when it does so.
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('新消息提醒')}
          <div className={styles.rows}>
            <SwitchRow title="震动" on={vm.zhenDong} onChange={(on) => void vm.shakeModel(on)} />
            <SwitchRow title="响铃" on={vm.lingSheng} onChange={(on) => vm.ringModel(on)} />
            {vm.lingSheng && (
              <div role="radiogroup" aria-label="选择提示音">
                <div className={styles.heading} style={{ color: '#666', fontWeight: 400 }}>
                  选择提示音
                </div>
                {tone('提示一', '1')}
                {tone('提示二', '2')}
              </div>
            )}
          </div>
        </>
      }
    />
  );
});
