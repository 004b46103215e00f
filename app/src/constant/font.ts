import type { CSSProperties } from 'react';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { ScreenUtil } from '@/utils/screen_util';
import { cssColor, type Color } from './color';
import { SpConfig } from './SpConfig';

interface TextStyleOptions {
  /** Font size in design units. */
  size?: number;
  color?: Color;
  bold?: boolean;
  /** Used only while no family is stored in the font setting. */
  fontFamily?: string;
  /** Accepted for callers that pass it; the line height is always 1.5. */
  height?: number;
}

/** The app's text sizes in design units, and the one style every text uses. */
export class KFontConstant {
  static readonly smallTextSize = 24;
  static readonly defalutTextSize = 28;
  static readonly bigTextSize = 32;
  static readonly BigTextSize = 34;
  static readonly titleTextSize = 36;

  /**
   * A new text style. The size follows the frame width and the app's text scale through CSS, so a change of
   * either needs no re-render; a font family chosen in the settings wins over the argument.
   */
  static myTextStyle({
    size = KFontConstant.defalutTextSize,
    color = 0xff000000,
    bold = false,
    fontFamily,
  }: TextStyleOptions = {}): CSSProperties {
    const family = SpUtils.getString(SpConfig.fontStyle) || fontFamily;
    return {
      fontSize: ScreenUtil.cssSp(size),
      color: cssColor(color),
      fontWeight: bold ? 700 : 400,
      backgroundColor: 'transparent',
      letterSpacing: '0.3px',
      lineHeight: 1.5,
      textDecoration: 'none',
      ...(family ? { fontFamily: family } : {}),
    };
  }
}
