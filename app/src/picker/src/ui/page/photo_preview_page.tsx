import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cssColor } from '@/constant/color';
import { navigation } from '@/platform/navigation';
import { screenHeight, screenWidth } from '@/platform/screen';
import { indexOfAsset, type MediaAsset } from '../../entity/media';
import { usePhotoPickerScope } from '../../provider/config_provider';
import styles from '../picker.module.css';
import { ImageItem } from './main/image_item';
import { useAssetImage } from './main/use_asset_image';
import { PhotoPreviewViewModel, type PhotoPreviewProps } from './photo_preview_view_model';

const BackIcon = () => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
    <path d="M15 5 8 12l7 7" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/** Pages that stay drawn on each side of the one in view; the rest are empty frames. */
const DRAWN_AROUND = 1;

/**
 * The picker's images one at a time: swipe sideways, check the one in view, jump from the strip of the
 * selection, confirm to end the picker with the list chosen here.
 */
export const PhotoPreviewPage = observer(function PhotoPreviewPage(props: PhotoPreviewProps) {
  const { options, provider } = usePhotoPickerScope();
  const [vm] = useState(() => new PhotoPreviewViewModel(props, (list) => navigation.back(list)));
  const theme = cssColor(options.themeColor);
  const k = vm.selectedList.length;

  return (
    <div
      className={styles.page}
      style={{ '--picker-theme': theme } as CSSProperties}
      data-testid="photo-preview"
    >
      <header className={styles.titleBar} style={{ background: theme }}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="返回"
          onClick={() => navigation.back()}
        >
          <BackIcon />
        </button>
        <span className={styles.titleText}>
          {vm.pageIndex + 1}/{vm.totalCount}
        </span>
        <button
          type="button"
          className={styles.textButton}
          disabled={k === 0}
          style={{ color: k === 0 ? cssColor(options.disableColor) : '#fff' }}
          onClick={() => vm.sure()}
        >
          {provider.getSureText(k, options.maxSelected)}
        </button>
      </header>
      <main className={styles.body}>
        <Pager vm={vm} />
      </main>
      <Strip vm={vm} />
      <div className={styles.bottomBar} style={{ background: theme }}>
        <div className={styles.bottomRow}>
          <span style={{ flex: 1 }} />
          <div className={styles.checkArea}>
            {/* What the delegate draws is the look; the button over it is the control. */}
            <span aria-hidden>
              {options.checkBoxBuilderDelegate.buildCheckBox(
                vm.isChecked(vm.pageIndex),
                vm.pageIndex,
                options,
                provider,
              )}
            </span>
            <button
              type="button"
              className={styles.checkAreaTap}
              role="checkbox"
              aria-checked={vm.isChecked(vm.pageIndex)}
              aria-label="选择"
              onClick={() => vm.toggle(vm.pageIndex)}
            />
          </div>
        </div>
      </div>
    </div>
  );
});

const Pager = observer(function Pager({ vm }: { vm: PhotoPreviewViewModel }) {
  const ref = useRef<HTMLDivElement>(null);
  const { jumpSeq } = vm;

  // Jumps (the first page, a strip tap) move without animation.
  useLayoutEffect(() => {
    const pager = ref.current;
    if (pager) pager.scrollLeft = vm.pageIndex * pager.clientWidth;
    // Only a jump request moves the pager; a swipe already put it there.
  }, [jumpSeq, vm]);

  const onScroll = () => {
    const pager = ref.current;
    if (!pager || pager.clientWidth === 0) return;
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    if (index !== vm.pageIndex && index >= 0 && index < vm.totalCount) vm.onPageChanged(index);
  };

  const pages = Array.from({ length: vm.totalCount }, (_, p) => p);
  return (
    <div ref={ref} className={styles.pager} onScroll={onScroll} aria-label="预览" tabIndex={0}>
      {pages.map((p) => (
        <div key={p} className={styles.pagerPage}>
          {Math.abs(p - vm.pageIndex) <= DRAWN_AROUND && <BigPhotoImage entity={vm.list[p]} />}
        </div>
      ))}
    </div>
  );
});

/** One page: the picture at the screen's size, fitted whole; the spinner until it has arrived. */
function BigPhotoImage({ entity }: { entity: MediaAsset | undefined }) {
  const { options } = usePhotoPickerScope();
  const url = useAssetImage(entity, Math.floor(screenWidth()), Math.floor(screenHeight()));
  if (!url) return <>{options.loadingDelegate.buildBigImageLoading(options.themeColor)}</>;
  return <img className={styles.bigImage} src={url} alt={entity?.title ?? ''} draggable={false} />;
}

const Strip = observer(function Strip({ vm }: { vm: PhotoPreviewViewModel }) {
  const { options } = usePhotoPickerScope();
  const selected = vm.previewList;
  const ref = useRef<HTMLDivElement>(null);
  // The photo in view stands in the middle of the strip: on opening, on every page change, and when it was
  // just checked (it then joins the strip's end).
  const inView = vm.list[vm.pageIndex];
  const current = inView ? indexOfAsset(selected, inView) : -1;
  useEffect(() => {
    const strip = ref.current;
    const item = current >= 0 ? (strip?.children[current] as HTMLElement | undefined) : undefined;
    if (!strip || !item) return;
    const box = strip.getBoundingClientRect();
    const at = item.getBoundingClientRect();
    strip.scrollTo?.({ left: strip.scrollLeft + at.left - box.left - (box.width - at.width) / 2 });
  }, [current, selected.length]);
  return (
    <div ref={ref} className={styles.strip} aria-label="已选照片">
      {selected.map((asset, j) => (
        <button
          type="button"
          key={asset.id ?? j}
          className={styles.stripItem}
          aria-label={`已选照片${j + 1}`}
          onClick={() => vm.changeSelected(asset)}
        >
          <ImageItem
            entity={asset}
            themeColor={options.themeColor}
            size={options.thumbSize}
            loadingDelegate={options.loadingDelegate}
          />
          {indexOfAsset(vm.selectedList, asset) < 0 && <span className={styles.stripDim} />}
        </button>
      ))}
    </div>
  );
});
