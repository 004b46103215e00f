/*
 * Runs one opening of the photo picker, from the caller's parameters to the picked list.
 * `pickAsset` turns the parameters into options, `_pickAsset` loads the library and asks for the
 * right to read it, and then either the gallery page or a dialog offering the settings is pushed.
 * The pushed page's answer becomes the result. Nothing here catches errors, so a failure to load
 * the library rejects the caller's promise.
 */
import type { Color } from '@/constant/color';
import { pages, route } from '@/base/pages';
import { navigation } from '@/platform/navigation';
import type { BadgeDelegate } from './src/delegate/badge_delegate';
import type { CheckBoxBuilderDelegate } from './src/delegate/checkbox_builder_delegate';
import { DefaultLoadingDelegate } from './src/delegate/loading_delegate';
import type { SortDelegate } from './src/delegate/sort_delegate';
import type { MediaAsset } from './src/entity/media';
import { DEFAULT_DISABLE_COLOR, type Options, type PickType } from './src/entity/options';
import { loadMediaLibrary, type MediaLibrary } from './src/engine/media_library';
import type { I18nProvider } from './src/provider/i18n_provider';
import { NotPermissionDialog } from './src/ui/dialog/not_permission_dialog';
import { PhotoApp } from './src/ui/photo_app';

/**
 * Answers true when the user wants the settings; a dismissed dialog answers undefined, which
 * counts as no.
 */
const NotPermission = route<Parameters<typeof NotPermissionDialog>[0], boolean>(
  'NotPermissionDialog',
  NotPermissionDialog,
  { kind: 'dialog' },
);
const Picker = route<Parameters<typeof PhotoApp>[0], MediaAsset[]>('PhotoPicker', PhotoApp);

export interface PickAssetParams {
  maxSelected: number;
  checkBoxBuilderDelegate: CheckBoxBuilderDelegate;
  /** Text of the confirm and preview buttons while nothing is selected. */
  disableColor?: Color;
  rowCount: number;
  thumbSize: number;
  themeColor: Color;
  textColor: Color;
  dividerColor: Color;
  padding: number;
  itemRadio: number;
  sortDelegate: SortDelegate;
  badgeDelegate: BadgeDelegate;
  pickType: PickType;
  provider: I18nProvider;
}

/** The one way to pick photos from the device's library. */
export class PhotoPicker {
  private static _instance: PhotoPicker | null = null;

  /**
   * Made on first use and kept. It holds no state of its own: options, library and provider travel
   * as arguments, so one opening leaves nothing behind here for the next.
   */
  private static get instance(): PhotoPicker {
    return (PhotoPicker._instance ??= new PhotoPicker());
  }

  /**
   * Answers the picked assets in the order they were picked (with the full-resolution marker last when
   * "原图" was on), an empty list when the picker was closed, and null when it was left by back or the
   * library may not be read.
   */
  static pickAsset(params: PickAssetParams): Promise<MediaAsset[] | null> {
    // Copied field by field, so a field added to the parameters reaches the pages only once it is
    // listed here too. The texts in `provider` are not options and are passed beside them.
    const options: Options = {
      rowCount: params.rowCount,
      maxSelected: params.maxSelected,
      padding: params.padding,
      itemRadio: params.itemRadio,
      themeColor: params.themeColor,
      dividerColor: params.dividerColor,
      textColor: params.textColor,
      disableColor: params.disableColor ?? DEFAULT_DISABLE_COLOR,
      thumbSize: params.thumbSize,
      sortDelegate: params.sortDelegate,
      checkBoxBuilderDelegate: params.checkBoxBuilderDelegate,
      loadingDelegate: new DefaultLoadingDelegate(),
      badgeDelegate: params.badgeDelegate,
      pickType: params.pickType,
    };
    return PhotoPicker.instance._pickAsset(options, params.provider);
  }

  private async _pickAsset(options: Options, provider: I18nProvider): Promise<MediaAsset[] | null> {
    // Each call wraps the platform library in a new adapter with its own asset objects and change
    // callbacks, so the one that asked for permission is also the one handed to the page.
    const library = await loadMediaLibrary();
    if (await library.requestPermission()) return this._openGalleryContentPage(library, options, provider);
    const goToSettings = await pages.push(NotPermission, { provider: provider.getNotPermissionText() });
    // The settings open without being waited for and the answer is null either way, so a user who
    // grants the right there has to start picking again.
    if (goToSettings === true) library.openSetting();
    return null;
  }

  private async _openGalleryContentPage(
    library: MediaLibrary,
    options: Options,
    provider: I18nProvider,
  ): Promise<MediaAsset[] | null> {
    const result = await pages.push(Picker, {
      library,
      options,
      provider,
      // The list given to `onClose` travels through `navigation.back` and becomes the value the
      // push resolves with.
      onClose: (list) => navigation.back(list),
    });
    // Only a missing result turns into null; an empty list passes through, which keeps a closed
    // picker distinct from one left by back.
    return result ?? null;
  }
}
