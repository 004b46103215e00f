/*
 * Shows an update offer and carries it from the choice to the end of the install. `progress`
 * decides the view: null shows the buttons, a number shows the bar. The dialog does not close
 * itself; it hands its outcome to `finish` and leaves the closing to its owner.
 */
import { useState } from 'react';
import type { PlatformResult } from '../result';
import type { UpdateOffer } from './types';
import styles from './update.module.css';

interface UpdateDialogProps {
  offer: UpdateOffer;
  /** Downloads, checks and installs; reports the share downloaded (0 to 1) as it goes. */
  install(onProgress: (share: number) => void): Promise<PlatformResult>;
  /** The dialog is done: dismissed (done), installed (done) or failed. */
  finish(result: PlatformResult): void;
}

/**
 * Counts in units of 1024 * 1024 bytes with one decimal: 26214400 becomes "25.0M".
 */
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)}M`;

/** The update service's own dialog: what is new, and "立即更新" with the download's progress. */
export function UpdateDialog({ offer, install, finish }: UpdateDialogProps) {
  const [progress, setProgress] = useState<number | null>(null);
  const start = async () => {
    // Set before the download reports anything, so the buttons give way to the bar at once and a
    // second tap cannot start another install. It never goes back to null; success and failure
    // both leave through `finish`.
    setProgress(0);
    finish(await install(setProgress));
  };
  return (
    <div className={styles.card} role="dialog" aria-label="发现新版本">
      <div className={styles.title}>发现新版本 {offer.versionName}</div>
      {offer.apkSize > 0 && <div className={styles.size}>安装包大小：{megabytes(offer.apkSize)}</div>}
      <div className={styles.content}>{offer.updateContent}</div>
      {progress !== null ? (
        <div className={styles.progress} role="progressbar" aria-valuenow={Math.round(progress * 100)}>
          <div className={styles.bar} style={{ width: `${Math.round(progress * 100)}%` }} />
          <span>正在下载 {Math.round(progress * 100)}%</span>
        </div>
      ) : (
        <div className={styles.buttons}>
          {offer.isIgnorable && !offer.isForce && (
            <button
              type="button"
              className={styles.later}
              onClick={() => finish({ ok: true, data: undefined })}
            >
              以后再说
            </button>
          )}
          <button type="button" className={styles.update} onClick={() => void start()}>
            立即更新
          </button>
        </div>
      )}
    </div>
  );
}
