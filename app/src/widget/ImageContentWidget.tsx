import type { ReactNode } from 'react';
import { NetworkImageView } from '@/network_image/NetworkImageView';
import { NWApi } from '@/network/NWApi';
import { ImageLoadingWidget } from './ImageLoadingWidget';
import styles from './ImageContentWidget.module.css';

interface ImageContentWidgetProps {
  /** What shows under "图片识别内容：". */
  content: ReactNode;
  /** The photo's full address. */
  imageUrl: string;
  onImageTap: () => void;
  onContentTap?: () => void;
  /** Three letters and the photo's position from 0: "tag0", "blp12", "yxp3". */
  tag: string;
  showContent: boolean;
}

/** The photo's number in the heading: the position after the tag's three letters, plus one. */
function photoNumber(tag: string): number {
  return Number(tag.slice(3)) + 1;
}

/** The photo part alone; nothing for an address that is only the image host's root (no stored path yet). */
function ImageContentImage({ imageUrl, onImageTap, tag }: ImageContentWidgetProps) {
  const root = NWApi.image.replace(/\/$/, '');
  if (imageUrl.split(root).join('').replace(/^\//, '') === '') return null;
  return (
    <button
      type="button"
      className={styles.image}
      aria-label={`图片${photoNumber(tag)}`}
      onClick={onImageTap}
    >
      <NetworkImageView
        imageUrl={imageUrl}
        fit="cover"
        memCacheWidth={500}
        placeholder={() => <ImageLoadingWidget />}
        errorWidget={() => <span className={styles.broken}>图片加载失败</span>}
      />
    </button>
  );
}

/**
 * One report photo of a record editor as a block on white: the heading "图片n", the photo (600 by 350
 * design units, cropped to fill) and, when `showContent`, a box headed "图片识别内容：" holding `content`.
 */
export function ImageContentWidget(props: ImageContentWidgetProps) {
  const { content, onContentTap, tag, showContent } = props;
  const number = photoNumber(tag);
  return (
    <section className={styles.block} aria-label={`图片${number}`}>
      <div className={styles.heading}>{`图片${number}`}</div>
      <ImageContentImage {...props} />
      {showContent && (
        <div
          className={styles.content}
          role={onContentTap ? 'button' : undefined}
          tabIndex={onContentTap ? 0 : undefined}
          onClick={onContentTap}
        >
          <div className={styles.band}>图片识别内容：</div>
          <div className={styles.inner}>{content}</div>
        </div>
      )}
    </section>
  );
}
