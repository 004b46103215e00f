/*
 * Chooses what a list area draws from its page state: the caller's content, a loading view, or a
 * picture with a message and a retry button. It keeps no state of its own, so a retry only calls
 * back and the view changes when the caller passes another state.
 */
import type { ReactNode } from 'react';
import { Spinner } from './Spinner';
import styles from './PageStateWidget.module.css';
import emptyImage from '@/assets/images/empty.png';
import errorImage from '@/assets/images/error.png';

/** What a list area shows instead of (or as) its content. */
export enum PageState {
  none = 'none',
  loading = 'loading',
  empty = 'empty',
  error = 'error',
}

interface StateOptions {
  /**
   * Read only in the empty state; undefined falls back to the built-in text, so callers can hand
   * on an optional value as it is.
   */
  emptyString?: string;
  /** Accepted for the callers' sake; the error view always says the network failed. */
  errorString?: string;
  refreshTap?: () => void;
}

/**
 * The button is drawn even without `refreshTap`, and then a click does nothing.
 */
function Placeholder({ image, text, refreshTap }: { image: string; text: string; refreshTap?: () => void }) {
  return (
    <div className={styles.placeholder}>
      <img className={styles.image} src={image} alt="" />
      <div className={styles.row}>
        <span>{text}</span>
        <button type="button" className={styles.refresh} onClick={() => refreshTap?.()}>
          点击刷新
        </button>
      </div>
    </div>
  );
}

function LoadingView() {
  return (
    <div className={styles.placeholder}>
      <div className={styles.loadingBox}>
        <Spinner size="calc(72 * var(--u))" />
        <span className={styles.loadingText}>数据加载中...</span>
      </div>
    </div>
  );
}

export const PageStateWidget = {
  // In the other states `child` is left out of the tree, so a list inside it unmounts and loses
  // its scroll position and pull state.
  stateWidget(child: ReactNode, pageStatue: PageState, options: StateOptions = {}): ReactNode {
    switch (pageStatue) {
      case PageState.loading:
        return <LoadingView />;
      case PageState.error:
        return <Placeholder image={errorImage} text="网络连接故障啦" refreshTap={options.refreshTap} />;
      case PageState.empty:
        return (
          <Placeholder
            image={emptyImage}
            text={options.emptyString ?? '暂时还没有数据噢'}
            refreshTap={options.refreshTap}
          />
        );
      // `none` lands here and shows the content.
      default:
        return child;
    }
  },
};
