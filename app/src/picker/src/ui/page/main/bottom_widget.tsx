/*
 * Renders the picker's bottom bar and reports user actions to its parent through callbacks. The
 * album button pushes GallerySheet and waits for its result, the toggle keeps its own on/off state
 * and passes it on, and the preview button is enabled just while onTapPreview is given. Its
 * counter reads the shared SelectedProvider, so the observer wrapper redraws it as the selection
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { cssColor } from '@/constant/color';
import { pages, route } from '@/base/pages';
import type { MediaAlbum } from '../../../entity/media';
import type { Options } from '../../../entity/options';
import type { GalleryListProvider } from '../../../provider/gallery_list_provider';
import { PickerTexts, type I18nProvider } from '../../../provider/i18n_provider';
import type { SelectedProvider } from '../../../provider/selected_provider';
import { ChangeGalleryDialog } from '../../dialog/change_gallery_dialog';
import styles from '../../picker.module.css';

/**
 * The first type argument takes the props from the dialog itself; the second is the result that
 * pages.push resolves with.
 */
const GallerySheet = route<Parameters<typeof ChangeGalleryDialog>[0], MediaAlbum>(
  'ChangeGalleryDialog',
  ChangeGalleryDialog,
  { kind: 'sheet' },
);

interface BottomWidgetProps {
  onGalleryChange: (album: MediaAlbum) => void;
  options: Options;
  provider: I18nProvider;
  selectedProvider: SelectedProvider;
  galleryName: string;
  galleryListProvider: GalleryListProvider;
  /** Absent while nothing is selected. */
  onTapPreview?: () => void;
  selectYuantu: (on: boolean) => void;
}

/** Album switcher, the "原图" toggle and the preview button. */
export const BottomWidget = observer(function BottomWidget({
  onGalleryChange,
  options,
  provider,
  selectedProvider,
  galleryName,
  galleryListProvider,
  onTapPreview,
  selectYuantu,
}: BottomWidgetProps) {
  // Held here and off on mount; the parent learns of it only through selectYuantu, so both sides
  // must begin as off.
  const [yuanTu, setYuanTu] = useState(false);

  const showGallerySelectDialog = async () => {
    const album = await pages.push(GallerySheet, {
      galleryList: galleryListProvider.galleryPathList,
      i18nProvider: provider,
      options,
    });
    // Undefined when the sheet closes without a choice; the current album then stays.
    if (album) onGalleryChange(album);
  };

  const flip = () => {
    // Computed once for both calls, because yuanTu keeps its old value until the next render: from
    // false, both get true.
    const next = !yuanTu;
    setYuanTu(next);
    selectYuantu(next);
  };

  return (
    <div className={styles.bottomBar} style={{ background: cssColor(options.themeColor) }}>
      <div className={styles.bottomRow}>
        <button type="button" className={styles.textButton} onClick={() => void showGallerySelectDialog()}>
          {galleryName}
        </button>
        <div className={styles.toggleArea}>
          <button
            type="button"
            role="switch"
            aria-checked={yuanTu}
            aria-label="原图"
            className={`${styles.toggleCircle} ${yuanTu ? styles.toggleCircleOn : ''}`}
            onClick={flip}
          />
          <span className={styles.toggleLabel}>{PickerTexts.fullResolution}</span>
        </div>
        <button
          type="button"
          className={styles.textButton}
          disabled={!onTapPreview}
          style={{ color: onTapPreview ? '#fff' : cssColor(options.disableColor) }}
          onClick={onTapPreview}
        >
          {provider.getPreviewText(selectedProvider.selectedList.length)}
        </button>
      </div>
    </div>
  );
});
