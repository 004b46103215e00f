/*
 * Builds the picker's screen around one PhotoMainViewModel, which is created on the first render,
 * started after mount and disposed on unmount. The components read observable state from that
 * model and send taps, page requests and imported files back to it, so they hold no selection of
 * their own. The body switches between a loading view, an empty-library view and the grid. The
 * preview is pushed as a separate route that shares the model's selection and asset providers, and
 * its result returns to the model as a promise.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor, type Color } from '@/constant/color';
import { pages, route } from '@/base/pages';
import type { MediaAsset } from '../../entity/media';
import type { Options } from '../../entity/options';
import type { MediaLibrary } from '../../engine/media_library';
import { PhotoPickerProvider, usePhotoPickerScope } from '../../provider/config_provider';
import { CNProvider, PickerTexts } from '../../provider/i18n_provider';
import styles from '../picker.module.css';
import { BottomWidget } from './main/bottom_widget';
import { ImageItem } from './main/image_item';
import { PhotoMainViewModel, type PreviewRequest } from './photo_main_view_model';
import { PhotoPreviewPage } from './photo_preview_page';

interface PhotoMainPageProps {
  library: MediaLibrary;
  /**
   * Receives the picks in picking order, or an empty list when the close icon is used.
   */
  onClose: (result: MediaAsset[]) => void;
  options: Options;
}

const CloseIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
    <path d="M6 6l12 12M18 6 6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/** The picker's page: the album's grid with selection numbers, the confirm with its counter, the bottom bar. */
export const PhotoMainPage = observer(function PhotoMainPage({
  library,
  onClose,
  options,
}: PhotoMainPageProps) {
  const { provider, assetProvider } = usePhotoPickerScope();
  // The lazy initialiser runs once per mount, so later changes to the props do not reach the
  // model. The preview callback refers to model itself and must therefore not be called from
  // within the constructor, where that constant is still unassigned.
  const [vm] = useState(() => {
    const model: PhotoMainViewModel = new PhotoMainViewModel(
      options,
      provider,
      assetProvider,
      library,
      onClose,
      (request) => openPreview(model, request),
    );
    return model;
  });
  // Starting in an effect rather than in the initialiser means a render that React throws away
  // never starts the model.
  useEffect(() => {
    vm.start();
    return () => vm.dispose();
  }, [vm]);

  // Reading the length during render subscribes the page to the selection. At 0 the confirm button
  // is disabled and the bottom bar gets no preview handler.
  const count = vm.selected.selectedList.length;
  const theme = cssColor(options.themeColor);
  return (
    <div
      className={styles.page}
      style={{ '--picker-theme': theme } as CSSProperties}
      data-testid="photo-picker"
    >
      <header className={styles.titleBar} style={{ background: theme }}>
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => vm.cancel()}>
          <CloseIcon />
        </button>
        <span className={styles.titleText}>{PickerTexts.title}</span>
        <button
          type="button"
          className={styles.textButton}
          disabled={count === 0}
          style={{ color: count === 0 ? cssColor(options.disableColor) : '#fff' }}
          onClick={() => vm.sure()}
        >
          {provider.getSureText(count, options.maxSelected)}
        </button>
      </header>
      <main className={styles.body}>
        <PickerBody vm={vm} />
      </main>
      {vm.tip && (
        <div
          className={styles.tip}
          role="status"
          style={{ background: withOpacity(options.themeColor, 0.7) }}
        >
          <span>{vm.tip}</span>
        </div>
      )}
      <BottomWidget
        onGalleryChange={(album) => void vm.onGalleryChange(album)}
        options={options}
        provider={provider}
        selectedProvider={vm.selected}
        galleryName={vm.currentGalleryName}
        galleryListProvider={vm.galleryList}
        onTapPreview={count > 0 ? () => void vm.onTapPreview() : undefined}
        selectYuantu={(on) => vm.selectYuantu(on)}
      />
    </div>
  );
});

/** The colour with its alpha replaced. */
function withOpacity(color: Color, opacity: number): string {
  // A string colour is returned as it is, so the opacity has no effect on it.
  if (typeof color === 'string') return color;
  // Alpha sits in the top byte. With 0.7 the byte is round(178.5) = 179 = 0xb3, so 0xff25816b
  // becomes 0xb325816b. The shift and the OR give a signed 32-bit number, negative here, which
  // ">>> 0" turns back into an unsigned one.
  return cssColor(((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0);
}

/** The preview over the picker, in the picker's own scope. */
function PreviewInScope({ vm, request }: { vm: PhotoMainViewModel; request: PreviewRequest }) {
  // Hands on the model's own providers, so photos loaded while paging in the preview count as
  // loaded for the grid too. The spread comes first, so the explicit providers win over fields of
  // the same name.
  return (
    <PhotoPickerProvider options={vm.options} provider={CNProvider} assetProvider={vm.assetProvider}>
      <PhotoPreviewPage {...request} selectedProvider={vm.selected} assetProvider={vm.assetProvider} />
    </PhotoPickerProvider>
  );
}

const Preview = route<Parameters<typeof PreviewInScope>[0], MediaAsset[]>('PhotoPreviewPage', PreviewInScope);

/**
 * Resolves with the confirmed list, or with undefined when the preview is left by going back.
 */
function openPreview(vm: PhotoMainViewModel, request: PreviewRequest): Promise<MediaAsset[] | undefined> {
  return pages.push(Preview, { vm, request });
}

/**
 * Serves both as the whole body and inside the tile that stands for the next page.
 */
const LoadingView = observer(function LoadingView({ vm }: { vm: PhotoMainViewModel }) {
  return (
    <div className={styles.loading}>
      <div className={styles.spinnerBox}>
        <span className={styles.ring} style={{ borderColor: cssColor(vm.options.themeColor) }} />
      </div>
      <span>{PickerTexts.loading}</span>
    </div>
  );
});

const PickerBody = observer(function PickerBody({ vm }: { vm: PhotoMainViewModel }) {
  // Comes before the empty check, because a count of 0 says nothing about the library until the
  // first load is done. An import in progress covers the grid in the same way.
  if (!vm.initialised || vm.importing) return <LoadingView vm={vm} />;
  // A count of 0 means empty only once noMore is set. Where importing is not possible, the grid is
  // shown without photos, since the empty view has nothing but import buttons to offer.
  if (vm.assetProvider.noMore && vm.assetProvider.count === 0 && vm.canImport)
    return <EmptyLibrary vm={vm} />;
  return <AssetGrid vm={vm} />;
});

/** Hidden file inputs laid over a button, so the browser opens its own chooser (or the camera). */
function ImportInput({ vm, camera }: { vm: PhotoMainViewModel; camera?: boolean }) {
  // The camera variant takes one picture at a time and asks for the rear camera through capture;
  // the other accepts several files. The label is needed because the visible text belongs to the
  // element underneath.
  return (
    <input
      className={styles.fileInput}
      type="file"
      accept="image/*"
      multiple={!camera}
      capture={camera ? 'environment' : undefined}
      aria-label={camera ? PickerTexts.takePhoto : PickerTexts.importPhotos}
      onChange={(e) => {
        // Copied into an array first, because clearing the input's value also empties its live
        // FileList.
        const files = [...(e.currentTarget.files ?? [])];
        // Without this reset, choosing the same file again would not fire a change event.
        e.currentTarget.value = '';
        void vm.importPhotos(files);
      }}
    />
  );
}

/**
 * Only passes vm on and reads no observable from it, so it needs no observer wrapper.
 */
const EmptyLibrary = ({ vm }: { vm: PhotoMainViewModel }) => (
  <div className={styles.empty}>
    <svg width="64" height="64" viewBox="0 0 24 24" aria-hidden>
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="#bbb" strokeWidth="1.5" />
      <circle cx="9" cy="10" r="1.6" fill="#bbb" />
      <path d="M4 17l5-5 4 4 3-3 4 4" fill="none" stroke="#bbb" strokeWidth="1.5" />
    </svg>
    <div className={styles.emptyTitle}>{PickerTexts.emptyLibrary}</div>
    <div className={styles.emptyHint}>{PickerTexts.emptyLibraryHint}</div>
    <div className={styles.emptyActions}>
      <span className={`${styles.emptyButton} ${styles.emptyButtonPrimary}`}>
        {PickerTexts.importPhotos}
        <ImportInput vm={vm} />
      </span>
      <span className={styles.emptyButton}>
        {PickerTexts.takePhoto}
        <ImportInput vm={vm} camera />
      </span>
    </div>
  </div>
);

/**
 * Lays out the loaded photos, followed by at most one extra tile: the next-page cell while more
 * may come, else the import tile where importing is possible.
 */
const AssetGrid = observer(function AssetGrid({ vm }: { vm: PhotoMainViewModel }) {
  const { options } = vm;
  const data = vm.assetProvider.data;
  // With no current album there is no page to ask for, so the loading tile stays away.
  const hasMore = !vm.assetProvider.noMore && !!vm.assetProvider.current;
  const style: CSSProperties = {
    gridTemplateColumns: `repeat(${options.rowCount}, 1fr)`,
    gap: `${options.padding}px`,
    background: cssColor(options.dividerColor),
  };
  // The photos in rows of the grid's width; the grid and row boxes take no place of their own in the layout,
  // so the loading and import tiles after the photos flow on in the same columns.
  const rows = [];
  // With rowCount 4 and 10 photos, rows start at 0, 4 and 8 and the last holds 2. The index given
  // to a cell is its place in the whole list: the third cell of the second row gets 4 + 2 = 6.
  // rowCount must be above 0, or the loop would not advance.
  for (let start = 0; start < data.length; start += options.rowCount) {
    rows.push(
      <div key={start} role="row" className={styles.contents}>
        {data.slice(start, start + options.rowCount).map((asset, i) => (
          <GridCell key={asset.id ?? start + i} vm={vm} asset={asset} index={start + i} />
        ))}
      </div>,
    );
  }
  return (
    <div className={styles.grid} style={style}>
      <div role="grid" aria-label="相册照片" className={styles.contents}>
        {rows}
      </div>
      {hasMore && <MoreCell vm={vm} count={data.length} />}
      {!hasMore && vm.canImport && (
        <span
          className={`${styles.moreCell} ${styles.importCell}`}
          style={{ aspectRatio: options.itemRadio }}
        >
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden>
            <path d="M12 5v14M5 12h14" stroke="#888" strokeWidth="2" strokeLinecap="round" />
          </svg>
          {PickerTexts.importPhotos}
          <ImportInput vm={vm} />
        </span>
      )}
    </div>
  );
});

/** Stands after the loaded photos while the album may have more; asks for the next page once in view. */
function MoreCell({ vm, count }: { vm: PhotoMainViewModel; count: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const cell = ref.current;
    // Without the browser API visibility is unknown, so the next page is requested at once, and
    // again whenever count changes.
    if (!cell || typeof IntersectionObserver === 'undefined') {
      void vm.loadMore();
      return;
    }
    // An observer reports a change of visibility, not lasting visibility. Depending on count makes
    // the effect build a new one after a page arrives, and its first report covers a cell that is
    // still in view, so a tall screen keeps filling.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) void vm.loadMore();
    });
    observer.observe(cell);
    return () => observer.disconnect();
  }, [vm, count]);
  return (
    <div ref={ref} className={styles.moreCell} style={{ aspectRatio: vm.options.itemRadio }}>
      <LoadingView vm={vm} />
    </div>
  );
}

/**
 * Tapping the photo goes to onItemClick, while tapping the corner only changes the check.
 */
const GridCell = observer(function GridCell({
  vm,
  asset,
  index,
}: {
  vm: PhotoMainViewModel;
  asset: MediaAsset;
  index: number;
}) {
  const { options } = vm;
  // Position in picking order, -1 when not picked. The corner shows position + 1, so removing an
  // earlier pick lowers the numbers of the later ones.
  const position = vm.selected.indexOfSelected(asset);
  const selected = position >= 0;
  const theme = cssColor(options.themeColor);
  return (
    <div
      className={styles.cell}
      role="gridcell"
      aria-selected={selected}
      style={{ aspectRatio: options.itemRadio }}
      onClick={() => void vm.onItemClick(asset, index)}
    >
      <ImageItem
        entity={asset}
        themeColor={options.themeColor}
        size={options.thumbSize}
        loadingDelegate={options.loadingDelegate}
        badgeDelegate={options.badgeDelegate}
      />
      <div className={`${styles.mask} ${selected ? styles.maskOn : ''}`} />
      <button
        type="button"
        className={styles.corner}
        aria-label={selected ? `取消选择照片${index + 1}，第${position + 1}张` : `选择照片${index + 1}`}
        onClick={(e) => {
          // Otherwise the click would bubble to the cell and also count as a tap on the photo.
          e.stopPropagation();
          vm.changeCheck(!selected, asset);
        }}
      >
        <span
          aria-hidden
          className={styles.cornerBox}
          style={{ borderColor: theme, background: selected ? theme : 'transparent' }}
        >
          {selected ? position + 1 : ''}
        </span>
      </button>
    </div>
  );
});
