import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KBoxStyle } from '@/constant/style';
import { KFontConstant } from '@/constant/font';
import { NetworkImageView } from '@/network_image/NetworkImageView';
import { usePageViewModel } from '@/platform/navigation';
import { ImageLoadingWidget } from './ImageLoadingWidget';
import { fullImageAddress, relativeImageAddress } from './image_address';
import type { SelectAndUploadModel } from './SelectAndUploadModel';
import { PickType } from '@/picker/src/entity/options';
import { SelectImagesViewModel } from './SelectImagesViewModel';
import styles from './SelectImagesWidget2.module.css';
import { TuoZhuaiWidget2, type ReorderTile } from './TuoZhuaiWidget2';
import { LogUtil } from '@/utils/LogUtil';

interface SelectImagesWidget2Props {
  pickType?: PickType;
  maxCount: number;
  /** No adding, deleting or reordering. */
  readOnly: boolean;
  /** The addresses the record has; read when the grid is first built. */
  urls?: readonly string[] | null;
  /** Which registration the grid uses: "" for a form's one grid. */
  tag?: string;
}

const labelStyle = KFontConstant.myTextStyle({ size: 30, bold: true });

const entryIds = new WeakMap<SelectAndUploadModel, string>();
let nextEntryId = 0;
function entryId(entry: SelectAndUploadModel): string {
  let id = entryIds.get(entry);
  if (!id) entryIds.set(entry, (id = `entry-${++nextEntryId}`));
  return id;
}

/**
 * The photo grid of a form: the record's photos and those picked now, reordered by dragging, with an add
 * tile while there is room. Its view model is registered by tag, so its entries outlive the form's
 * rebuilds (viewing to editing), while `readOnly` always comes from the current build.
 */
export const SelectImagesWidget2 = observer(function SelectImagesWidget2({
  pickType = PickType.onlyImage,
  maxCount,
  readOnly,
  urls,
  tag = '',
}: SelectImagesWidget2Props) {
  const viewModel = usePageViewModel(() => new SelectImagesViewModel(urls, maxCount, pickType, []), tag);
  if (readOnly && viewModel.imageList.length < 2) return null;

  const tiles: ReorderTile[] = viewModel.imageList.map((entry, index) => ({
    id: entryId(entry),
    isAddTile: entry.isAddTile,
    view: imageWidget(viewModel, entry, { index, readOnly }),
  }));
  return (
    <div className={styles.box} data-testid={`photo-grid${tag ? `-${tag}` : ''}`}>
      <TuoZhuaiWidget2
        tiles={tiles}
        onMove={(from, to) => {
          if (!readOnly) viewModel.moveImage(from, to);
        }}
      />
    </div>
  );
});

function imageWidget(
  viewModel: SelectImagesViewModel,
  entry: SelectAndUploadModel,
  { index, readOnly }: { index: number; readOnly: boolean },
) {
  if (entry.isAddTile) {
    if (readOnly) return <div />;
    return (
      <div className={styles.tile} role="button" onClick={() => void viewModel.addImageWidgetClick()}>
        <div className={styles.label} style={labelStyle}>
          添加图片
        </div>
        <div
          className={`${styles.picture} ${styles.addBox}`}
          style={KBoxStyle.lineRadioAll({ bgColor: 0xffffffff, lineColor: 0x00000000, radiusSize: 5 })}
        >
          <svg
            width="calc(50 * var(--u))"
            viewBox="0 0 24 24"
            aria-hidden
            style={{ height: 'calc(50 * var(--u))' }}
          >
            <path d="M12 4v16M4 12h16" stroke="rgba(0,0,0,0.87)" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </div>
      </div>
    );
  }
  return (
    <div
      className={styles.tile}
      role="button"
      aria-label={`图片${index + 1}`}
      onClick={() => void viewModel.imageClick(entry, readOnly, index)}
    >
      <div className={styles.label} style={labelStyle}>
        图片{index + 1}
      </div>
      <div className={`${styles.picture} ${styles.photoBox}`}>
        <ImageShow entry={entry} />
      </div>
    </div>
  );
}

const ErrorIcon = () => (
  <div className={styles.error}>
    <svg width="32" height="32" viewBox="0 0 24 24" aria-label="图片加载失败">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#c44" strokeWidth="2" />
      <path d="M12 7v6M12 16v1" stroke="#c44" strokeWidth="2" strokeLinecap="round" />
    </svg>
  </div>
);

/** The picture inside a tile: the local file when there is one, else the stored photo on the image host. */
function ImageShow({ entry }: { entry: SelectAndUploadModel }) {
  const blob = entry.file?.blob;
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    setFileUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [blob]);

  if (entry.type === 'video' || entry.type === 'other') return null;
  if (blob) return fileUrl ? <img className={styles.image} src={fileUrl} alt="" draggable={false} /> : null;
  if (entry.url) {
    LogUtil.e(relativeImageAddress(entry.url));
    return (
      <NetworkImageView
        imageUrl={fullImageAddress(entry.url)}
        memCacheWidth={500}
        fit="cover"
        placeholder={() => <ImageLoadingWidget />}
        errorWidget={() => <ErrorIcon />}
      />
    );
  }
  return null;
}
