import type { MediaAsset } from '../entity/media';
import type { Options } from '../entity/options';
import type { MediaLibrary } from '../engine/media_library';
import { PhotoPickerProvider } from '../provider/config_provider';
import type { I18nProvider } from '../provider/i18n_provider';
import { PhotoMainPage } from './page/photo_main_page';

/** The picker page's root: its scope (with a fresh album holder) around the main page. */
export function PhotoApp({
  library,
  options,
  provider,
  onClose,
}: {
  library: MediaLibrary;
  options: Options;
  provider: I18nProvider;
  onClose: (result: MediaAsset[]) => void;
}) {
  return (
    <PhotoPickerProvider options={options} provider={provider}>
      <PhotoMainPage library={library} options={options} onClose={onClose} />
    </PhotoPickerProvider>
  );
}
