import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import styles from './TuoZhuaiWidget2.module.css';
import { exchangeItem, initialKeys, type DragState } from './tuo_zhuai_moves';
import { LogUtil } from '@/utils/LogUtil';

export interface ReorderTile {
  /** A stable identity of what the tile shows. */
  id: string;
  view: ReactNode;
  /** The add tile: it never moves and nothing moves past it. */
  isAddTile?: boolean;
}

interface TuoZhuaiWidget2Props {
  tiles: readonly ReorderTile[];
  /** Told every move as the positions a tile left and reached. */
  onMove: (from: number, to: number) => void;
}

/** Movement in px before a press becomes a drag, so a tap stays a tap. */
const DRAG_SLOP = 8;

interface Pointer {
  id: number;
  key: string;
  startX: number;
  startY: number;
  /** Where in the tile the finger holds it. */
  offsetX: number;
  offsetY: number;
  width: number;
  height: number;
  dragging: boolean;
  /** The place last entered. */
  over: string | null;
}

/**
 * A three-column grid whose tiles the user reorders by dragging one over another (touch or mouse). The
 * tiles move while the finger is down; during a drag the tiles stay as they were when it began, so the
 * owner's rebuilds do not shift them under the finger.
 */
export function TuoZhuaiWidget2({ tiles, onMove }: TuoZhuaiWidget2Props) {
  const [drag, setDrag] = useState<DragState>(() => ({ keys: initialKeys(), dragged: null }));
  const [image, setImage] = useState<{ x: number; y: number; width: number; height: number } | null>(null);
  const pointer = useRef<Pointer | null>(null);
  const suppressClick = useRef(false);
  const detach = useRef<(() => void) | null>(null);
  const frozen = useRef<Map<string, ReorderTile>>(new Map());
  const state = useRef(drag);
  state.current = drag;

  if (drag.dragged === null) {
    const map = new Map<string, ReorderTile>();
    tiles.forEach((tile, i) => map.set(drag.keys[i], tile));
    frozen.current = map;
  }
  const tileMap = frozen.current;
  const count = tileMap.size;
  const hasAddTile = tiles.length === 0 || !!tiles.at(-1)?.isAddTile;

  // Window listeners outlive this render: they read the latest values through this ref.
  const latest = useRef({ count, hasAddTile, onMove });
  latest.current = { count, hasAddTile, onMove };

  const exchange = (d: string, t: string, accept: boolean) => {
    LogUtil.e(accept ? '=== onAccept: ' : '=== onWillAccept: ', d, ' ==> ', t);
    const { count, hasAddTile, onMove } = latest.current;
    const outcome = exchangeItem(state.current, d, t, accept, count, hasAddTile);
    state.current = outcome.state;
    setDrag(outcome.state);
    if (outcome.move) onMove(...outcome.move);
  };

  const keyUnder = (x: number, y: number): string | null => {
    const element = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-reorder-key]');
    return element?.dataset.reorderKey ?? null;
  };

  const endDrag = (dropped: boolean) => {
    const p = pointer.current;
    pointer.current = null;
    detach.current?.();
    setImage(null);
    if (!p?.dragging) return;
    suppressClick.current = true;
    LogUtil.e(dropped ? '=== onDragCompleted' : '=== onDraggableCanceled');
    const next = { ...state.current, dragged: null };
    state.current = next;
    setDrag(next);
  };

  const onPointerDown = (key: string) => (e: ReactPointerEvent<HTMLDivElement>) => {
    if (pointer.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const rect = e.currentTarget.getBoundingClientRect();
    pointer.current = {
      id: e.pointerId,
      key,
      startX: e.clientX,
      startY: e.clientY,
      offsetX: e.clientX - rect.left,
      offsetY: e.clientY - rect.top,
      width: rect.width,
      height: rect.height,
      dragging: false,
      over: null,
    };
    // The tile's element moves in the page while it is dragged, so follow the pointer on the window.
    const cancel = () => endDrag(false);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', cancel);
    detach.current = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', cancel);
      detach.current = null;
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    if (!p.dragging) {
      if (Math.hypot(e.clientX - p.startX, e.clientY - p.startY) < DRAG_SLOP) return;
      p.dragging = true;
      LogUtil.e('=== onDragStarted');
      const next = { ...state.current, dragged: p.key };
      state.current = next;
      setDrag(next);
    }
    setImage({ x: e.clientX - p.offsetX, y: e.clientY - p.offsetY, width: p.width, height: p.height });
    const over = keyUnder(e.clientX, e.clientY);
    if (over === p.over) return;
    if (p.over !== null) LogUtil.e('=== onLeave: ', p.key, ' ==> ', p.over);
    p.over = over;
    if (over !== null) exchange(p.key, over, false);
  };

  const onPointerUp = (e: PointerEvent) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    const over = p.dragging ? keyUnder(e.clientX, e.clientY) : null;
    if (over !== null) exchange(p.key, over, true);
    endDrag(over !== null);
  };

  useEffect(() => () => detach.current?.(), []);

  const keys = drag.keys.slice(0, count);
  const draggedTile = drag.dragged !== null ? tileMap.get(drag.dragged) : undefined;
  return (
    <>
      {/* A touch drag ends without a click, so the swallowing of the drag's click ends with the next press
          anywhere in the grid, the add tile too. */}
      <div className={styles.grid} onPointerDownCapture={() => (suppressClick.current = false)}>
        {keys.map((key) => {
          const tile = tileMap.get(key)!;
          return (
            <div
              key={tile.id}
              data-reorder-key={key}
              className={`${styles.tile} ${tile.isAddTile ? styles.fixed : ''}`}
              onPointerDown={tile.isAddTile ? undefined : onPointerDown(key)}
              onClickCapture={(e) => {
                if (!suppressClick.current) return;
                suppressClick.current = false;
                e.stopPropagation();
                e.preventDefault();
              }}
              onContextMenu={(e) => e.preventDefault()}
            >
              {key === drag.dragged ? null : tile.view}
            </div>
          );
        })}
      </div>
      {image && draggedTile && (
        <div
          className={styles.dragImage}
          style={{ left: image.x, top: image.y, width: image.width, height: image.height }}
          aria-hidden
        >
          {draggedTile.view}
        </div>
      )}
    </>
  );
}
