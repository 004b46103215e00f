/*
 * Draws one picture from the blob address that useAssetThumbnail returns, or the loading
 * delegate's view while that is null, followed by an optional badge. A failed request also leaves
 * the address null, so the loading view then stays. The memo wrapper skips redrawing when a parent
 * renders again with identical props, such as on a selection change.
 */
import { memo } from 'react';
import type { Color } from '@/constant/color';
import type { MediaAsset } from '../../../entity/media';
import type { BadgeDelegate } from '../../../delegate/badge_delegate';
import type { LoadingDelegate } from '../../../delegate/loading_delegate';
import styles from '../../picker.module.css';
import { useAssetThumbnail } from './use_asset_image';

interface ImageItemProps {
  entity: MediaAsset;
  themeColor: Color;
  size: number;
  loadingDelegate: LoadingDelegate;
  badgeDelegate?: BadgeDelegate;
}

/** One thumbnail: the cached bytes at once, else a spinner until the library has made them. */
export const ImageItem = memo(function ImageItem({
  entity,
  themeColor,
  size,
  loadingDelegate,
  badgeDelegate,
}: ImageItemProps) {
  const url = useAssetThumbnail(entity, size);
  return (
    <>
      {url ? (
        <img className={styles.thumb} src={url} alt={entity.title} draggable={false} />
      ) : (
        loadingDelegate.buildBigImageLoading(themeColor)
      )}
      {badgeDelegate?.buildBadge(entity.kind, entity.duration)}
    </>
  );
});
