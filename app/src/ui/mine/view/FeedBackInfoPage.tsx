/*
 * Shows one feedback entry passed in by the caller, without loading anything itself. The handling
 * status decides whether the reply text appears, while each photo grid depends only on its own
 * list of addresses. Both grids share one component, which opens the tapped photo through
 * imageClick.
 */
import { BaseScaffold } from '@/base/BaseScaffold';
import { PAGE_BACKGROUND } from '@/constant/color';
import type { FeedBackMsgModelDataData } from '@/model/feed_back_msg_model';
import { NetworkImageView } from '@/network_image/NetworkImageView';
import { ImageLoadingWidget } from '@/widget/ImageLoadingWidget';
import { MyAppBar } from '@/widget/my_appbar';
import { imageClick } from '../viewModel/photo_sheet';
import styles from './feedback.module.css';
import mine from './mine.module.css';

/**
 * Turns a loosely typed list into strings; a missing list becomes an empty one, for which
 * PhotoGrid draws nothing.
 */
const texts = (list: readonly unknown[] | undefined): string[] => (list ?? []).map((item) => String(item));

const BrokenImage = () => (
  <svg width="40%" height="40%" viewBox="0 0 24 24" aria-label="图片加载失败" style={{ margin: '30%' }}>
    <circle cx="12" cy="12" r="9" fill="none" stroke="#c44" strokeWidth="2" />
    <path d="M12 7v6M12 16v1" stroke="#c44" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/**
 * The index serves as key, so the same address listed twice still gives two distinct cells. Labels
 * count from 1 while the index passed to imageClick counts from 0: the first feedback photo is
 * labelled '反馈图片1' and opens with i = 0. The whole list goes along with the tapped address.
 */
function PhotoGrid({ addresses, label }: { addresses: string[]; label: string }) {
  if (addresses.length === 0) return null;
  return (
    <div className={styles.grid}>
      {addresses.map((address, i) => (
        <button
          key={i}
          type="button"
          aria-label={`${label}${i + 1}`}
          className={styles.cell}
          onClick={() => void imageClick({ imageURl: address, i, imageURls: addresses })}
        >
          <NetworkImageView
            className={styles.cellImage}
            imageUrl={address}
            memCacheWidth={500}
            fit="cover"
            width="100%"
            height="100%"
            placeholder={() => <ImageLoadingWidget />}
            errorWidget={() => <BrokenImage />}
          />
        </button>
      ))}
    </div>
  );
}

/** One feedback with its photos and, once answered, the operator's reply. */
export function FeedBackInfoPage({ entry }: { entry: FeedBackMsgModelDataData }) {
  // The status may come as text or number: '0', 0 and a missing value all count as unanswered,
  // while '1' or 2 counts as replied. FeedBackListPage uses the same test for its badge, so change
  // both together.
  const replied = Number(entry.handleStatus ?? 0) !== 0;
  return (
    <BaseScaffold
      backgroundColor={PAGE_BACKGROUND}
      body={
        <>
          {MyAppBar.defaultAppBar('意见反馈')}
          <div className={mine.column}>
            <div className={`${styles.label} ${styles.labelGreen}`}>
              意见标题:<span className={styles.labelTitle}>{entry.title}</span>
            </div>
            <div className={styles.clipped}>{entry.content}</div>
            <PhotoGrid addresses={texts(entry.imagesText)} label="反馈图片" />
            {replied && (
              <>
                <div className={`${styles.label} ${styles.labelOrange}`}>客服回复：</div>
                <div className={styles.grayBox}>{entry.adminRemake}</div>
              </>
            )}
            <PhotoGrid addresses={texts(entry.adminImagesText)} label="回复图片" />
          </div>
        </>
      }
    />
  );
}
