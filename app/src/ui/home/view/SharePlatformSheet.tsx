import { container } from '@/platform/container';
import { navigation } from '@/platform/navigation';
import { BingliShareViewModel } from '../viewModel/BingliShareViewModel';
import styles from './BingliSharePage.module.css';

const SHARE_ICONS = import.meta.glob<string>('../../../assets/images/share*.png', {
  eager: true,
  import: 'default',
});

/**
 * The share targets under a new link: five cells in one row, then "取  消". Choosing a target leaves the
 * sheet open; every target works on the link the sheet was opened with.
 */
export function SharePlatformSheet({ shareUrl }: { shareUrl: string }) {
  const vm = container.find(BingliShareViewModel);
  return (
    <div className={styles.sheet} role="group" aria-label="分享到">
      <div className={styles.targets}>
        {vm.platforms.map((name, i) => (
          <button
            key={name}
            type="button"
            className={styles.target}
            onClick={() => void vm.plantform({ name, url: shareUrl })}
          >
            <img src={SHARE_ICONS[`../../../assets/images/share${i + 1}.png`]} alt="" />
            <span>{name}</span>
          </button>
        ))}
      </div>
      <button type="button" className={styles.sheetCancel} onClick={() => navigation.back()}>
        {'取  消'}
      </button>
    </div>
  );
}
