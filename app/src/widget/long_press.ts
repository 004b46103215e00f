import { useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press lasts before it is a long press. */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this (pixels) is scrolling, not pressing. */
const SLOP = 10;

/**
 * The handlers of an element that does one thing on a tap and another on a long press (the system's
 * context-menu gesture counts too). The tap that ends a long press does nothing.
 *
 *     const press = useLongPress(() => vm.messageMenu(c), () => vm.gotoConversationDetail(c));
 *     <div {...press}>…</div>
 */
export function useLongPress(onLongPress: () => void, onTap?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  /** The timer fired during this press: the system's own gesture that follows must not fire again. */
  const timerFired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    start.current = null;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown(e: PointerEvent) {
      fired.current = false;
      if (e.button !== 0) return;
      start.current = { x: e.clientX, y: e.clientY };
      clearTimeout(timer.current);
      timerFired.current = false;
      timer.current = setTimeout(() => {
        timerFired.current = true;
        fire();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e: PointerEvent) {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(e: MouseEvent) {
      e.preventDefault();
      if (timerFired.current) timerFired.current = false;
      else fire();
    },
    // The release after a long press is no tap, neither on the element nor on what lies under the finger.
    onClickCapture(e: MouseEvent) {
      if (!fired.current) return;
      fired.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
    onClick() {
      onTap?.();
    },
  };
}
