/*
 * Builds the full parameter object that `PhotoPicker.pickAsset` takes, with the selection limit
 * from the caller and everything else fixed here. Each call makes new delegate objects, so two
 * openings share none of them.
 */
import { BRAND_COLOR } from '@/constant/color';
import type { PickAssetParams } from './photo_picker';
import { DefaultBadgeDelegate } from './src/delegate/badge_delegate';
import { DefaultCheckBoxBuilderDelegate } from './src/delegate/checkbox_builder_delegate';
import { DefaultAssetDelegate } from './src/delegate/sort_asset_delegate';
import { CommonSortDelegate } from './src/delegate/sort_delegate';
import { PickType } from './src/entity/options';
import { CNProvider } from './src/provider/i18n_provider';

/** The picker's settings as every screen of the app opens it; only the maximum differs. */
export function appPickParams(maxSelected: number): PickAssetParams {
  // `thumbSize` is part of the thumbnail cache key, so a picture cached at 250 is not found under
  // another size; 250 is also the default of `ImageLruCache.getData`.
  return {
    maxSelected,
    checkBoxBuilderDelegate: new DefaultCheckBoxBuilderDelegate(0xffffffff, 0xffffffff, BRAND_COLOR),
    disableColor: 0xffe0e0e0,
    rowCount: 4,
    thumbSize: 250,
    themeColor: BRAND_COLOR,
    textColor: 0xffffffff,
    dividerColor: 0xff9e9e9e,
    padding: 1.0,
    itemRadio: 1.0,
    sortDelegate: new CommonSortDelegate(new DefaultAssetDelegate()),
    badgeDelegate: new DefaultBadgeDelegate('topLeft'),
    pickType: PickType.onlyImage,
    provider: CNProvider,
  };
}
