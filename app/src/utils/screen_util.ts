import { DESIGN_WIDTH, screenWidth, textScale } from '@/platform/screen';

/**
 * Design units (a screen 750 units wide) to CSS pixels. Lengths in styles are better written as
 * `ScreenUtil.css(n)`, which follows the frame's width without a redraw; the pixel conversions serve code that
 * must compute sizes itself (canvases, measured layouts).
 */
export class ScreenUtil {
  /** The object whose design width every conversion uses; the first page sets it. */
  static instance: ScreenUtil = new ScreenUtil();

  private static _statusBarHeight = 0;
  private static _textScaleFactor = 1;

  constructor(private readonly _designWidth?: number) {}

  /** Takes the screen metrics at the first page; the width itself is always read from the frame. */
  init(): void {
    ScreenUtil._statusBarHeight = readTopInset();
    ScreenUtil._textScaleFactor = textScale();
  }

  static get scaleWidth(): number {
    return screenWidth() / (ScreenUtil.instance._designWidth ?? DESIGN_WIDTH);
  }

  static get screenWidth(): number {
    return screenWidth();
  }

  /** The top system inset in pixels; the title bar's top margin. */
  static get statusBarHeight(): number {
    return ScreenUtil._statusBarHeight;
  }

  static get textScaleFactor(): number {
    return ScreenUtil._textScaleFactor;
  }

  static L(units: number): number {
    return units * ScreenUtil.scaleWidth;
  }

  static l(units: number): number {
    return ScreenUtil.L(units);
  }

  static setWidth(units: number): number {
    return ScreenUtil.L(units);
  }

  /** A font size in pixels; the app's text scale is applied where text is drawn, not here. */
  static setSp(size: number, _allowFontScaling?: boolean): number {
    return ScreenUtil.L(size);
  }

  /** A CSS length of n design units. */
  static css(units: number): string {
    return `calc(${units} * var(--u))`;
  }

  /** A CSS font size of n design units, scaled by the app's text scale. */
  static cssSp(size: number): string {
    return `calc(${size} * var(--u) * var(--ts))`;
  }
}

function readTopInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}
