import type { Color } from '@/constant/color';
import type { BadgeDelegate } from '../delegate/badge_delegate';
import type { CheckBoxBuilderDelegate } from '../delegate/checkbox_builder_delegate';
import type { LoadingDelegate } from '../delegate/loading_delegate';
import type { SortDelegate } from '../delegate/sort_delegate';

/** Which media kinds the picker lists. */
export enum PickType {
  all = 'all',
  onlyImage = 'onlyImage',
  onlyVideo = 'onlyVideo',
}

/** The configuration of one opening of the picker, handed unchanged to every part of it. */
export interface Options {
  readonly rowCount: number;
  readonly maxSelected: number;
  /** Gap between grid cells, px. */
  readonly padding: number;
  /** Width to height of a grid cell. */
  readonly itemRadio: number;
  readonly themeColor: Color;
  readonly dividerColor: Color;
  readonly textColor: Color;
  readonly disableColor: Color;
  /** Thumbnail edge in px, and the size part of the thumbnail cache key. */
  readonly thumbSize: number;
  readonly sortDelegate: SortDelegate;
  readonly checkBoxBuilderDelegate: CheckBoxBuilderDelegate;
  readonly loadingDelegate: LoadingDelegate;
  readonly badgeDelegate: BadgeDelegate;
  readonly pickType: PickType;
}

/** The disabled colour when a caller gives none: the page theme's, or this grey. */
export const DEFAULT_DISABLE_COLOR: Color = 0xff9e9e9e;
