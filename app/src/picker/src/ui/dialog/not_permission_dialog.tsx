import { navigation } from '@/platform/navigation';
import type { I18NPermissionProvider } from '../../provider/i18n_provider';
import styles from '../picker.module.css';

/** Says the photo library may not be read; closes with true for "去开启", else with nothing. */
export function NotPermissionDialog({ provider }: { provider: I18NPermissionProvider }) {
  return (
    <div className={styles.alert} role="alertdialog" aria-label={provider.titleText}>
      <div className={styles.alertTitle}>{provider.titleText}</div>
      <div className={styles.alertActions}>
        <button type="button" onClick={() => navigation.back()}>
          {provider.cancelText}
        </button>
        <button type="button" onClick={() => navigation.back(true)}>
          {provider.sureText}
        </button>
      </div>
    </div>
  );
}
