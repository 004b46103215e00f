import { observer } from 'mobx-react-lite';
import { cssColor } from '@/constant/color';
import type { CodeSendingViewModel } from '../viewModel/code_sending_view_model';
import styles from './account.module.css';

/** The send-code button: its label and colour follow the countdown; it never looks disabled. */
export const SendCodeButton = observer(function SendCodeButton({ vm }: { vm: CodeSendingViewModel }) {
  return (
    <button
      type="button"
      className={styles.sendCode}
      style={{ color: cssColor(vm.countdown.color) }}
      onClick={() => vm.codeButtonTap()}
    >
      {vm.countdown.label}
    </button>
  );
});
