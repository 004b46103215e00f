/*
 * Tracks the pointers on a picture and turns their moves into a scale and an offset for its CSS
 * transform. Two pointers pinch, one pans while zoomed in, and two quick taps switch between
 * fitted and double size. Pointer positions and the pinch's start live in refs, as they need no
 * render; the view is state.
 */
import { useRef, useState, type PointerEvent } from 'react';

/**
 * The offset is in screen pixels: the transform translates outside the scale, so the picture
 * follows the finger one to one at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const MAX_SCALE = 4;
const DOUBLE_TAP_MS = 300;
const FIT: View = { scale: 1, x: 0, y: 0 };

/** A picture that fits the screen and zooms by pinching or a double tap; pans while zoomed in. */
export function ZoomableImage({ src, alt }: { src: string; alt: string }) {
  const [view, setView] = useState<View>(FIT);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and view at the moment the second finger landed; null when no pinch is running.
  const gesture = useRef<{ distance: number; view: View } | null>(null);
  const lastTap = useRef(0);

  // Needs at least two pointers down, which both callers check first.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onDown = (e: PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) gesture.current = { distance: spread(), view };
  };

  const onMove = (e: PointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && gesture.current) {
      const { distance, view: start } = gesture.current;
      // Measured from the pinch's start, so rounding does not add up. From scale 2 at distance
      // 100, a spread of 150 gives 3, 300 gives 6 cut to 4, and 40 gives 0.8 raised to 1, which
      // also drops the offset.
      const scale = Math.min(MAX_SCALE, Math.max(1, (start.scale * spread()) / distance));
      setView(scale === 1 ? FIT : { ...start, scale });
    } else if (pointers.current.size === 1 && view.scale > 1) {
      setView((v) => ({ ...v, x: v.x + e.clientX - before.x, y: v.y + e.clientY - before.y }));
    }
  };

  const onUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) gesture.current = null;
    // A cancelled pointer, or one lifted while another is still down, does not count as a tap.
    if (e.type !== 'pointerup' || pointers.current.size > 0) return;
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      setView((v) => (v.scale > 1 ? FIT : { scale: 2, x: 0, y: 0 }));
      // Forgets the pair, so a third quick tap starts a new one instead of toggling again.
      lastTap.current = 0;
    } else lastTap.current = now;
  };

  return (
    <div
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          userSelect: 'none',
        }}
      />
    </div>
  );
}
