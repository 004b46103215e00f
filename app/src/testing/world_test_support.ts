import { HttpManager } from '@/network/api';
import { overlay } from '@/platform/overlay';

// Not a React hook, only named like one.
export const setTransport: typeof HttpManager.useAdapter = HttpManager.useAdapter.bind(HttpManager);

/**
 * What every screen-test world shares: the toasts the screens showed and the undo steps of what the world
 * installed, run last-first by `uninstall`.
 */
export class TestWorld {
  readonly toasts: string[] = [];
  protected readonly restore: (() => void)[] = [];

  /** Records every toast (still shown as usual); answers the step that stops recording. */
  protected recordToasts(): () => void {
    const showToast = overlay.showToast.bind(overlay);
    overlay.showToast = (text: string) => {
      this.toasts.push(text);
      showToast(text);
    };
    return () => (overlay.showToast = showToast);
  }

  uninstall(): void {
    for (const undo of this.restore.splice(0).reverse()) undo();
  }

  /** The last toast shown, or undefined. */
  get lastToast(): string | undefined {
    return this.toasts.at(-1);
  }
}
