import { device } from '@/platform/device';

const FIELDS = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

export class AppUtils {
  /** Takes the focus from the focused text field, which closes the on-screen keyboard. */
  static unfocus(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.matches(FIELDS)) focused.blur();
  }

  /** The number on the app icon; 0 removes it. */
  static async setAppBadge(count: number): Promise<void> {
    await device.setBadge(count);
  }
}
