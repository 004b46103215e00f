import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './RefreshWidget.module.css';

type RefreshPhase = 'drag' | 'armed' | 'running' | 'done' | 'failed';
type LoadPhase = RefreshPhase | 'noMore';
export type LoadResult = 'done' | 'failed' | 'noMore';

interface IndicatorTexts<P extends string> {
  text: Record<P, string>;
  /** "%T" stands for the time of the last finished run. */
  info: string;
}

/** "9:05", "14:03": the hour as it is, the minute in two digits. */
export function formatRefreshTime(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

function infoLine(texts: IndicatorTexts<string>, last: Date): string {
  return texts.info.replace('%T', formatRefreshTime(last));
}

/** The texts of the pull-to-refresh header and the load-more footer of every list. */
const RefreshWidget = {
  refreshHeader(): IndicatorTexts<RefreshPhase> {
    return {
      text: {
        drag: '下拉刷新',
        armed: '松开后开始刷新',
        running: '正在刷新...',
        done: '刷新完成',
        failed: 'Refresh failed',
      },
      info: '上次刷新：%T',
    };
  },
  loadFooter(): IndicatorTexts<LoadPhase> {
    return {
      text: {
        drag: '上拉加载更多',
        armed: '松开后开始加载',
        running: '正在加载...',
        done: '加载完成',
        failed: 'Load failed',
        noMore: '没有更多内容了',
      },
      info: '上次加载：%T',
    };
  },
};

/** How far the header must be pulled (in pixels) before letting go refreshes. */
const TRIGGER = 70;
/** The height the header keeps while the refresh runs. */
const RUNNING_HEIGHT = 60;
const RESULT_MS = 1000;
/** The footer starts loading when the end of the list is this close (pixels). */
const LOAD_AHEAD = 40;

interface RefreshListProps {
  children: ReactNode;
  /** Resolves to false when the refresh failed. */
  onRefresh?: () => Promise<boolean | void>;
  onLoad?: () => Promise<LoadResult>;
  /** The list's end, from its paging state (`PagedList.noMore`): the footer says so and pulling up rests. */
  noMore?: boolean;
  className?: string;
}

/**
 * A scrolling list that refreshes when pulled down from its top and loads more when scrolled to its end.
 * Where the list ends is its owner's to say (`noMore`), so every reload of the rows, however it was started,
 * makes pulling up possible again.
 */
export function RefreshList({ children, onRefresh, onLoad, noMore = false, className }: RefreshListProps) {
  const box = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [phase, setPhase] = useState<RefreshPhase>('drag');
  const [settling, setSettling] = useState(false);
  const [lastRefresh, setLastRefresh] = useState(() => new Date());
  const [loadPhase, setLoadPhase] = useState<RefreshPhase>('drag');
  const [lastLoad, setLastLoad] = useState(() => new Date());
  const latest = useRef({ onRefresh, onLoad, phase, loadPhase, noMore });
  latest.current = { onRefresh, onLoad, phase, loadPhase, noMore };

  const header = RefreshWidget.refreshHeader();
  const footer = RefreshWidget.loadFooter();

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;

    const start = (e: TouchEvent) => {
      const busy = latest.current.phase === 'running';
      startY = !busy && latest.current.onRefresh && el.scrollTop <= 0 ? e.touches[0].clientY : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      const delta = e.touches[0].clientY - startY;
      if (delta <= 0) {
        distance = 0;
        setPull(0);
        return;
      }
      if (e.cancelable) e.preventDefault(); // the pull is ours, not the page's scroll
      distance = delta * 0.5;
      setSettling(false);
      setPull(distance);
      setPhase(distance >= TRIGGER ? 'armed' : 'drag');
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setSettling(true);
      if (distance < TRIGGER) {
        setPull(0);
        return;
      }
      setPull(RUNNING_HEIGHT);
      setPhase('running');
      void Promise.resolve(latest.current.onRefresh?.())
        .then(
          (ok) => ok !== false,
          () => false,
        )
        .then((ok) => {
          setPhase(ok ? 'done' : 'failed');
          setLastRefresh(new Date());
          if (ok) setLoadPhase('drag');
          setTimeout(() => {
            setPull(0);
            setPhase('drag');
          }, RESULT_MS);
        });
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  const loadMore = () => {
    const { onLoad: load, loadPhase: current, noMore: atEnd } = latest.current;
    if (!load || current === 'running' || atEnd) return;
    setLoadPhase('running');
    void load()
      .catch((): LoadResult => 'failed')
      .then((result) => {
        setLastLoad(new Date());
        if (result === 'failed') return setLoadPhase('failed');
        setLoadPhase('done');
        setTimeout(() => setLoadPhase((p) => (p === 'done' ? 'drag' : p)), RESULT_MS);
      });
  };

  const onScroll = () => {
    const el = box.current;
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_AHEAD) loadMore();
  };

  return (
    <div ref={box} className={`${styles.list} ${className ?? ''}`} onScroll={onScroll}>
      {onRefresh && (
        <div
          className={`${styles.header} ${settling ? styles.settle : ''}`}
          style={{ height: pull }}
          aria-live="polite"
        >
          <span className={styles.text}>{header.text[phase]}</span>
          <span className={styles.info}>{infoLine(header, lastRefresh)}</span>
        </div>
      )}
      {children}
      {onLoad && (
        <div className={styles.footer} onClick={loadMore}>
          <span className={styles.text}>{footer.text[noMore ? 'noMore' : loadPhase]}</span>
          {!noMore && <span className={styles.info}>{infoLine(footer, lastLoad)}</span>}
        </div>
      )}
    </div>
  );
}
