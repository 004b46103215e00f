/*
 * Renders the state of one `Overlay` and passes taps back to it. As an observer the component
 * redraws when `slot` or `toast` is replaced, and a tap that calls `dismiss` empties the slot,
 * which removes the element on the next render. Slot and toast are drawn independently, so both
 * can be present together.
 */
import { observer } from 'mobx-react-lite';
import { overlay as appOverlay, type Overlay } from './overlay';
import './overlay.css';

/** Draws the overlay's slot and toast; the app's root puts it once above the pages. */
export const OverlayHost = observer(function OverlayHost({ overlay = appOverlay }: { overlay?: Overlay }) {
  const { slot, toast } = overlay;
  return (
    <>
      {slot?.kind === 'dialog' && (
        <div
          key={slot.id}
          className="overlay-mask"
          style={{ background: slot.maskColor }}
          data-testid="overlay-dialog"
          onClick={(e) => {
            // A click inside the dialog bubbles up to this handler with the inner element as
            // `target`; comparing it with `currentTarget` keeps such clicks from closing the
            // dialog.
            if (e.target === e.currentTarget && slot.dismissOnMaskTap) overlay.dismiss();
          }}
        >
          <div className="overlay-dialog">{slot.content}</div>
        </div>
      )}
      {slot?.kind === 'loading' && (
        <div
          key={slot.id}
          className="overlay-mask"
          style={{ background: 'transparent' }}
          data-testid="overlay-loading"
          onClick={() => overlay.dismiss()}
        >
          <div className="overlay-loading" role="status" onClick={(e) => e.stopPropagation()}>
            <span className="overlay-spinner" aria-hidden />
            <span>{slot.text}</span>
          </div>
        </div>
      )}
      {toast && (
        <div key={toast.id} className="overlay-toast" role="alert">
          {toast.text}
        </div>
      )}
    </>
  );
});
