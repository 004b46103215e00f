export {
  overlay,
  Overlay,
  TOAST_MS,
  DIALOG_MASK,
  type DialogOptions,
  type OverlaySlot,
  type Toast,
} from './overlay';
export { OverlayHost } from './OverlayHost';
