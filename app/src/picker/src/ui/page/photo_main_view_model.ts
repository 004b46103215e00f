/*
 * Holds what the picker's main page shows and ends the picker with one result list. The media
 * library supplies the albums; the first becomes the asset provider's current album, and its pages
 * fill the grid. Checks go to the selection, which the preview page either changes directly or
 * works on as a copy. Confirming here, cancelling and a confirmed preview all leave through the
 * same close step. The page calls start when mounted and dispose when it goes, so the library's
 * change callback is added and removed in pairs.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { makeFullResolutionMarker, sameAlbum, type MediaAlbum, type MediaAsset } from '../../entity/media';
import type { Options } from '../../entity/options';
import type { MediaLibrary } from '../../engine/media_library';
import { Throttle } from '../../engine/throttle';
import type { AssetProvider } from '../../provider/asset_provider';
import { GalleryListProvider } from '../../provider/gallery_list_provider';
import { PickerTexts, type I18nProvider } from '../../provider/i18n_provider';
import { SelectedProvider } from '../../provider/selected_provider';
import { PhotoPreviewResult } from './photo_preview_result';
import { LogUtil } from '@/utils/LogUtil';

const TIP_MS = 1500;
const CHANGE_THROTTLE_MS = 2000;

/** What the main page hands the preview page; the page itself adds the selection and the album holder. */
export interface PreviewRequest {
  /**
   * Read by the preview only when isPreview is true; otherwise it pages through the asset
   * provider's data, which can grow while it is open.
   */
  list: MediaAsset[];
  initIndex: number;
  /**
   * True sends each check in the preview straight to the shared selection; false keeps it in the
   * preview's working copy.
   */
  changeProviderOnCheckChange: boolean;
  isPreview: boolean;
  result: PhotoPreviewResult;
}

/** Pushes the preview page; answers its confirmed list, or undefined when the user went back. */
type OpenPreview = (request: PreviewRequest) => Promise<MediaAsset[] | undefined>;

/** The state and work of the picker's main page: albums, the grid's paging, the selection and the result. */
export class PhotoMainViewModel {
  readonly selected: SelectedProvider;
  readonly galleryList = new GalleryListProvider();
  /**
   * Turns true when the first load ends, even if the albums could not be read.
   */
  initialised = false;
  previewOpen = false;
  isYuanTu = false;
  /** Set while photos are being imported into the browser's library. */
  importing = false;
  tip: string | null = null;
  private readonly throttle: Throttle;
  private tipTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set before the first load has finished, so a second start in that time does not load again.
   */
  private loadStarted = false;
  private closed = false;

  constructor(
    readonly options: Options,
    readonly provider: I18nProvider,
    readonly assetProvider: AssetProvider,
    private readonly library: MediaLibrary,
    private readonly onClose: (result: MediaAsset[]) => void,
    private readonly openPreview: OpenPreview,
  ) {
    this.selected = new SelectedProvider(
      options.maxSelected,
      (text) => this.showTip(text),
      provider.getMaxTipText,
    );
    this.throttle = new Throttle(CHANGE_THROTTLE_MS, () => this.onAssetChange());
    // The type argument names the two private methods, which TypeScript would otherwise reject as
    // keys here.
    makeObservable<PhotoMainViewModel, 'showTip' | 'finishLoad'>(this, {
      initialised: observable,
      previewOpen: observable,
      isYuanTu: observable,
      importing: observable,
      tip: observable,
      selectYuantu: action,
      showTip: action,
      finishLoad: action,
    });
  }

  get canImport(): boolean {
    return !!this.library.importPhotos;
  }

  /** Page mounted: follow library changes and load the albums once. */
  start(): void {
    // dispose must hand over this same function, or the library would keep calling a page that is
    // gone.
    this.library.addChangeCallback(this.throttle.call);
    this.library.setChangeNotify(true);
    if (!this.initialised && !this.loadStarted) {
      this.loadStarted = true;
      void this.refreshList();
    }
  }

  dispose(): void {
    this.library.removeChangeCallback(this.throttle.call);
    this.library.setChangeNotify(false);
    this.throttle.dispose();
    clearTimeout(this.tipTimer);
  }

  /** The album switcher's text, whichever album is shown. */
  get currentGalleryName(): string {
    return this.provider.getNoSelectedText();
  }

  async refreshList(): Promise<void> {
    // Lets the current task, such as the mount that called start, finish before the library is
    // asked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const albums = await this.albums();
    if (albums) {
      // The return value is not used, so the delegate has to sort in place, and before albums[0]
      // is picked below.
      this.options.sortDelegate.sort(albums);
      this.galleryList.replaceGalleries(albums);
      if (albums.length > 0) {
        // The album must be current before loadMore, which pages through the current one. Waiting
        // for that page keeps the loading view up until then.
        this.assetProvider.setCurrent(albums[0]);
        await this.assetProvider.loadMore();
      }
      runInAction(() => {
        for (const album of albums) if (album.isAll) album.name = PickerTexts.allAlbum;
      });
    }
    // Also without an answer: the page leaves its loading view and shows an empty library.
    this.finishLoad();
  }

  async onGalleryChange(album: MediaAlbum): Promise<void> {
    // The album already shown is left as it is, without starting its paging over.
    if (sameAlbum(album, this.assetProvider.current)) return;
    this.assetProvider.setCurrent(album);
    await this.assetProvider.loadMore();
  }

  /** The next page of the shown album; nothing when there is no album. */
  async loadMore(): Promise<void> {
    if (!this.assetProvider.current) return;
    await this.assetProvider.loadMore();
  }

  changeCheck(checked: boolean, asset: MediaAsset): void {
    if (checked) this.selected.addSelectEntity(asset);
    else this.selected.removeSelectEntity(asset);
  }

  selectYuantu(on: boolean): void {
    this.isYuanTu = on;
  }

  sure(): void {
    LogUtil.e('原图是否选中', String(this.isYuanTu));
    // A copy, so the marker never enters the selection itself. With 3 photos checked and isYuanTu
    // on, the result has 4 entries, the marker last.
    const result = [...this.selected.selectedList];
    if (this.isYuanTu) result.push(makeFullResolutionMarker());
    this.close(result);
  }

  cancel(): void {
    this.selected.clear();
    this.close([]);
  }

  /**
   * The index alone picks the opening page. Checks made there change the selection directly, so
   * going back leaves nothing to merge.
   */
  async onItemClick(_asset: MediaAsset, index: number): Promise<void> {
    this.setPreviewOpen(true);
    const result = await this.openPreview({
      list: [...this.assetProvider.data],
      initIndex: index,
      changeProviderOnCheckChange: true,
      isPreview: false,
      result: new PhotoPreviewResult(),
    });
    if (result) this.close(result);
    else this.setPreviewOpen(false);
  }

  async onTapPreview(): Promise<void> {
    // Kept in a variable because it is read after the preview has closed; the preview puts its
    // working list into it on opening.
    const result = new PhotoPreviewResult();
    this.setPreviewOpen(true);
    const confirmed = await this.openPreview({
      list: [...this.selected.selectedList],
      initIndex: 0,
      changeProviderOnCheckChange: false,
      isPreview: true,
      result,
    });
    // Only undefined means the user went back. If 1 of 3 photos was unchecked before that, the 2
    // still checked are passed to compareAndRemoveEntities below.
    if (confirmed) {
      this.close(confirmed);
      return;
    }
    this.setPreviewOpen(false);
    this.selected.compareAndRemoveEntities(result.previewSelectedList);
  }

  /** Browser library only: adds the user's photos and shows the library again from its first page. */
  async importPhotos(files: readonly File[]): Promise<void> {
    if (!this.library.importPhotos || files.length === 0) return;
    runInAction(() => (this.importing = true));
    // A failed import still resets the flag, but its error goes on to the caller and the reload
    // below is skipped.
    try {
      await this.library.importPhotos(files);
    } finally {
      runInAction(() => (this.importing = false));
    }
    this.assetProvider.clear();
    await this.refreshList();
  }

  onAssetChange(): void {
    void this.onPhotoRefresh();
  }

  private async onPhotoRefresh(): Promise<void> {
    const albums = await this.albums();
    // A failed read keeps the albums already listed, unlike the first load, which has to end
    // either way.
    if (!albums) return;
    this.galleryList.replaceGalleries(albums);
    if (albums.length > 0) await this.onGalleryChange(albums[0]);
  }

  /**
   * Null stands for a failed read and an empty list for a library without albums; callers treat
   * the two differently.
   */
  private async albums(): Promise<MediaAlbum[] | null> {
    try {
      return await this.library.getAlbums(this.options.pickType);
    } catch (error) {
      LogUtil.e('相册列表加载失败', error);
      return null;
    }
  }

  private finishLoad(): void {
    this.initialised = true;
  }

  private setPreviewOpen(open: boolean): void {
    // Also runs after an await, where no action is active any more, so the write needs its own.
    runInAction(() => (this.previewOpen = open));
  }

  private showTip(text: string): void {
    if (this.previewOpen) return;
    // Without this the older timer would cut the new tip short: tips at 0 and 1000 ms leave the
    // second standing until 2500, not 1500.
    clearTimeout(this.tipTimer);
    this.tip = text;
    this.tipTimer = setTimeout(
      action(() => (this.tip = null)),
      TIP_MS,
    );
  }

  /** The result is delivered once. */
  private close(result: MediaAsset[]): void {
    if (this.closed) return;
    // Set before the callback runs, so a call coming back from inside onClose is stopped too.
    this.closed = true;
    this.onClose(result);
  }
}
