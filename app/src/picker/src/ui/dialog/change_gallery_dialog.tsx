/*
 * Draws the album choice as a list of buttons and answers through navigation: pressing one calls
 * navigation.back with that album, which the code that pushed the sheet receives as its result.
 * Leaving without a press yields no album, so callers must handle undefined. The all-photos album
 * takes a fixed label instead of its own name.
 */
import { observer } from 'mobx-react-lite';
import { navigation } from '@/platform/navigation';
import type { MediaAlbum } from '../../entity/media';
import type { Options } from '../../entity/options';
import { PickerTexts, type I18nProvider } from '../../provider/i18n_provider';
import styles from '../picker.module.css';

interface ChangeGalleryDialogProps {
  galleryList: readonly MediaAlbum[];
  i18nProvider: I18nProvider;
  options: Options;
}

/** The album list sheet; closes with the chosen album. */
export const ChangeGalleryDialog = observer(function ChangeGalleryDialog({
  galleryList,
}: ChangeGalleryDialogProps) {
  return (
    <div className={styles.galleryList} role="list" aria-label="相册">
      {galleryList.map((album) => (
        <button
          type="button"
          role="listitem"
          key={album.id}
          className={styles.galleryRow}
          onClick={() => navigation.back(album)}
        >
          {album.isAll ? PickerTexts.allAlbum : album.name} ({album.assetCount})
        </button>
      ))}
    </div>
  );
});
