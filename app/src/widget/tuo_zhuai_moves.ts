/** The most tiles the reorder grid holds: it names positions with this many keys. */
const MAX_TILES = 40;

/** Keys naming tile places; moves reorder them, nothing adds or removes any. */
export function initialKeys(): string[] {
  return Array.from({ length: MAX_TILES }, (_, i) => String(i));
}

export interface DragState {
  readonly keys: readonly string[];
  /** The key of the tile under the finger, or null. */
  readonly dragged: string | null;
}

interface MoveOutcome {
  readonly state: DragState;
  /** The positions a tile left and reached, for the owner to apply; null when nothing moved. */
  readonly move: readonly [from: number, to: number] | null;
}

/**
 * One move step: the dragged key `d` entered (or was dropped on, `accept`) the place of key `t`.
 * With an add tile last, neither may be the add tile's key, so no photo passes it and it never moves.
 */
export function exchangeItem(
  state: DragState,
  d: string,
  t: string,
  accept: boolean,
  tileCount: number,
  hasAddTile: boolean,
): MoveOutcome {
  if (hasAddTile) {
    const addKey = state.keys[tileCount - 1];
    if (d === addKey || t === addKey) {
      return { state: accept ? { ...state, dragged: null } : state, move: null };
    }
  }
  const from = state.keys.indexOf(d);
  const to = state.keys.indexOf(t);
  const keys = [...state.keys];
  keys.splice(from, 1);
  keys.splice(to, 0, d);
  return {
    state: { keys, dragged: accept ? null : state.dragged },
    move: from !== to ? [from, to] : null,
  };
}

/** The owner's side of a move: the item at `from` taken out and put in at `to`. */
export function applyMove<T>(items: readonly T[], from: number, to: number): T[] {
  const next = [...items];
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item);
  return next;
}
