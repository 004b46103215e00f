import { useState, type ReactNode } from 'react';
import { cssColor, type Color } from '@/constant/color';

interface MButtonProps {
  child: ReactNode;
  /** Fill while not pressed, fill while pressed. */
  colors: readonly Color[];
  /** CSS lengths, already in design units. */
  height: string;
  width: string;
  raudio: string;
  onTap?: () => void;
}

/**
 * A button that shows its pressed colour for as long as the finger is down. Dragging off it or a cancelled
 * touch returns it to its normal colour without a tap.
 */
export function MButton({ child, colors, height, width, raudio, onTap }: MButtonProps) {
  const [pressed, setPressed] = useState(false);
  const fill = colors.length === 0 ? 'transparent' : cssColor(pressed ? (colors[1] ?? colors[0]) : colors[0]);
  return (
    <button
      type="button"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height,
        padding: 0,
        border: 'none',
        borderRadius: raudio,
        background: fill,
        font: 'inherit',
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={() => {
        setPressed(false);
        onTap?.();
      }}
    >
      {child}
    </button>
  );
}
