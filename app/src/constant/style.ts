import type { CSSProperties } from 'react';
import { ScreenUtil } from '@/utils/screen_util';
import { BRAND_COLOR, cssColor, type Color } from './color';

interface LineBoxOptions {
  bgColor?: Color;
  lineColor?: Color;
  /** Corner radius in design units. */
  radiusSize?: number;
}

export class KBoxStyle {
  /** The outlined rounded box of tiles and fields: a one-unit outline on all sides. */
  static lineRadioAll({
    bgColor = 0x00000000,
    lineColor = BRAND_COLOR,
    radiusSize = 10,
  }: LineBoxOptions = {}): CSSProperties {
    return {
      backgroundColor: cssColor(bgColor),
      border: `${ScreenUtil.css(1)} solid ${cssColor(lineColor)}`,
      borderRadius: ScreenUtil.css(radiusSize),
    };
  }
}
