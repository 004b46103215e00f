import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type Color } from '@/constant/color';
import { GradientColors } from '@/constant/GradeColors';
import { ScreenUtil } from '@/utils/screen_util';
import styles from './my_button.module.css';

interface SubmitOptions {
  /** Label size in design units. */
  size?: number;
  /** The fill of the button, e.g. one of the app's gradients. */
  style?: CSSProperties;
  height?: number;
  tag?: string;
}

interface TextButtonOptions {
  bold?: boolean;
  size?: number;
  textColor?: Color;
  /** A tab of a tab list, selected or not. */
  tab?: { selected: boolean };
}

interface BorderButtonOptions {
  bold?: boolean;
  borderSide?: unknown;
  doubleOnTop?: () => void;
  fillColor?: Color;
  minHeight?: number;
  minWidth?: number;
  paddingHorizontal?: number;
  paddingvertical?: number;
  radius?: number;
  textSize?: number;
  visible?: boolean;
  /** Tells assistive technology that the button stands chosen (true) or not (false). */
  pressed?: boolean;
}

const DOUBLE_TAP_MS = 300;

function BorderButton(
  props: BorderButtonOptions & { lineColor: Color; onTap: () => void; label: string; labelColor: Color },
) {
  const {
    bold = false,
    doubleOnTop,
    fillColor = 0xffffffff,
    minHeight = 60,
    minWidth = 180,
    paddingHorizontal = 0,
    paddingvertical = 0,
    radius = 10,
    textSize: labelSize = 32,
  } = props;
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(pending.current ?? undefined), []);
  const tap = () => {
    if (!doubleOnTop) return props.onTap();
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      return doubleOnTop();
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      props.onTap();
    }, DOUBLE_TAP_MS);
  };
  return (
    <button
      type="button"
      className={styles.border}
      aria-pressed={props.pressed}
      style={{
        borderColor: cssColor(props.lineColor),
        background: cssColor(fillColor),
        borderRadius: ScreenUtil.css(radius),
        minWidth: ScreenUtil.css(minWidth),
        minHeight: ScreenUtil.css(minHeight),
        padding: `${ScreenUtil.css(paddingvertical)} ${ScreenUtil.css(paddingHorizontal)}`,
        fontSize: ScreenUtil.cssSp(labelSize),
        fontWeight: bold ? 700 : 400,
        color: cssColor(props.labelColor),
      }}
      onClick={tap}
    >
      {props.label}
    </button>
  );
}

type Alignment = 'start' | 'center' | 'end' | 'space-between' | 'space-around';

/** The button builders every form uses; all sizes are design units. */
export const MyButtom = {
  /** Full-width pill button with a white label; without `onPressed` it is disabled. */
  submitButton(label: string, onPressed: (() => void) | null | undefined, options: SubmitOptions = {}) {
    const { size = 36, style = { background: '#25816B' } } = options;
    return (
      <button type="button" className={styles.submit} disabled={!onPressed} onClick={() => onPressed?.()}>
        <span className={styles.submitBox} style={{ ...style, fontSize: ScreenUtil.cssSp(size) }}>
          {label}
        </span>
      </button>
    );
  },

  /** A bare text button with no pressed background. */
  textButton(onPressed: () => void, label: string, options: TextButtonOptions = {}) {
    const { bold = false, size = 32, textColor = 0xff333333, tab } = options;
    return (
      <button
        type="button"
        role={tab ? 'tab' : undefined}
        aria-selected={tab?.selected}
        className={styles.text}
        style={{ fontSize: ScreenUtil.cssSp(size), fontWeight: bold ? 700 : 400, color: cssColor(textColor) }}
        onClick={onPressed}
      >
        {label}
      </button>
    );
  },

  /**
   * An outlined text button; a tap runs `onTap`. With `doubleOnTop` a tap waits out the double-tap window,
   * so a double tap runs only `doubleOnTop`.
   */
  textBorderButton(
    lineColor: Color,
    onTap: () => void,
    label: string,
    labelColor: Color,
    options: BorderButtonOptions = {},
  ) {
    if (options.visible === false) return null;
    return (
      <BorderButton lineColor={lineColor} onTap={onTap} label={label} labelColor={labelColor} {...options} />
    );
  },

  /** A row of a round selection mark and a label; a tap anywhere on the row runs `onTap`. */
  radioText(
    onTap: () => void,
    selected: boolean,
    label: ReactNode,
    options: { mainAxisAlignment?: Alignment } = {},
  ) {
    return (
      <div
        role="radio"
        aria-checked={selected}
        className={styles.radio}
        style={{ justifyContent: options.mainAxisAlignment ?? 'start' }}
        onClick={onTap}
      >
        <span
          className={selected ? `${styles.mark} ${styles.markSelected}` : styles.mark}
          style={selected ? { background: GradientColors.gradientGreen } : undefined}
        />
        {label}
      </div>
    );
  },
};
