import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

const TOAST_MS = 1500;
const DIALOG_MASK = 'rgba(0, 0, 0, 0.3)';

interface DialogOptions {
  /** Mask colour behind the dialog. */
  maskColor?: string;
  /** A tap on the mask closes the dialog. */
  dismissOnMaskTap?: boolean;
  /** Runs once when the dialog leaves the slot, however it goes (a button, the mask, back, a newcomer). */
  onClose?: () => void;
}

type OverlaySlot =
  | {
      kind: 'dialog';
      id: number;
      content: ReactNode;
      maskColor: string;
      dismissOnMaskTap: boolean;
      onClose?: () => void;
    }
  | { kind: 'loading'; id: number; text: string; onClose?: undefined };

interface Toast {
  id: number;
  text: string;
}

/**
 * The layer above every page: one slot that holds a dialog or the loading spinner (showing one takes
 * the place of what is shown), and toasts beside it.
 */
export class Overlay {
  slot: OverlaySlot | null = null;
  toast: Toast | null = null;
  private seq = 0;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<Overlay, 'setToast'>(this, {
      slot: observableRef,
      toast: observableRef,
      showDialog: action,
      showLoading: action,
      dismiss: action,
      setToast: action,
    });
  }

  get isShowing(): boolean {
    return this.slot !== null;
  }

  /** Shows a dialog; answers its id, with which `dismiss` closes it and nothing that took its place. */
  showDialog(content: ReactNode, options: DialogOptions = {}): number {
    const id = ++this.seq;
    this.setSlot({
      kind: 'dialog',
      id,
      content,
      maskColor: options.maskColor ?? DIALOG_MASK,
      dismissOnMaskTap: options.dismissOnMaskTap ?? true,
      onClose: options.onClose,
    });
    return id;
  }

  /** Shows the spinner; answers its id, with which `dismiss` closes it and nothing that took its place. */
  showLoading(text = '加载中...'): number {
    const id = ++this.seq;
    this.setSlot({ kind: 'loading', id, text });
    return id;
  }

  /** Closes whatever the slot holds; with an id, only when the slot still holds that one. */
  dismiss(id?: number): void {
    if (id === undefined || this.slot?.id === id) this.setSlot(null);
  }

  private setSlot(next: OverlaySlot | null): void {
    const previous = this.slot;
    this.slot = next;
    previous?.onClose?.();
  }

  /** A short text in the middle of the screen for 1500 ms; a new toast takes the place of the old. */
  showToast(text: string, durationMs = TOAST_MS): void {
    clearTimeout(this.toastTimer);
    const toast = { id: ++this.seq, text };
    this.setToast(toast);
    this.toastTimer = setTimeout(() => {
      if (this.toast === toast) this.setToast(null);
    }, durationMs);
  }

  private setToast(toast: Toast | null): void {
    this.toast = toast;
  }
}

export const overlay = new Overlay();
