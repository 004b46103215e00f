import type { ReactNode } from 'react';
import type { AssetKind } from '../entity/media';
import { PickerTexts } from '../provider/i18n_provider';
import styles from '../ui/picker.module.css';

type BadgeAlignment = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** Draws the badge over one grid cell. */
export interface BadgeDelegate {
  buildBadge(kind: AssetKind | null, duration: number): ReactNode;
}

/** A "video" label on video assets, nothing on the rest. */
export class DefaultBadgeDelegate implements BadgeDelegate {
  constructor(readonly alignment: BadgeAlignment = 'topLeft') {}

  buildBadge(kind: AssetKind | null, _duration: number): ReactNode {
    if (kind !== 'video') return null;
    return (
      <span className={`${styles.badge} ${styles[`badge_${this.alignment}`]}`}>{PickerTexts.videoBadge}</span>
    );
  }
}
