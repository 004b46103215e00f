/*
 * Replays drags over a row of tiles through `exchangeItem` and follows the result in two ways: the
 * key order held in the drag state, and the caller's own list changed by the moves reported. Both
 * must end in the same order, since a screen draws from the keys while its data follows the moves.
 */
import { applyMove, exchangeItem, initialKeys, type DragState } from './tuo_zhuai_moves';

/** Drags the tile at `from` over the tiles at `over`, one after another, then drops it on the last. */
function drag(labels: string[], hasAddTile: boolean, from: number, over: number[]) {
  // A key is a tile's starting index as a string, so it keeps naming that tile wherever it moves.
  let state: DragState = { keys: initialKeys(), dragged: String(from) };
  let items = labels;
  const moves: [number, number][] = [];
  const d = String(from);
  over.forEach((target, i) => {
    // Each target gets an enter step; only the last also gets the accepting step that ends the
    // drag. The tiles have already changed places on entering, so the drop must add no second
    // move.
    for (const accept of i === over.length - 1 ? [false, true] : [false]) {
      // The place under the finger: after the enter step it holds the dragged tile itself.
      const t = state.keys[target];
      const outcome = exchangeItem(state, d, t, accept, labels.length, hasAddTile);
      state = outcome.state;
      if (outcome.move) {
        moves.push([...outcome.move]);
        items = applyMove(items, ...outcome.move);
      }
    }
  });
  // Keys are turned back into labels and cut to the number of tiles, which makes the order
  // comparable with `items`.
  const shown = state.keys.slice(0, labels.length).map((k) => labels[Number(k)]);
  return { moves, items, shown, dragged: state.dragged };
}

describe('reorder moves', () => {
  it.each([
    ['A over C', 0, [2], [[0, 2]], 'BCA+'],
    ['C over A', 2, [0], [[2, 0]], 'CAB+'],
    [
      'A over B then C',
      0,
      [1, 2],
      [
        [0, 1],
        [1, 2],
      ],
      'BCA+',
    ],
    ['B over itself', 1, [1], [], 'ABC+'],
    ['A over the add tile', 0, [3], [], 'ABC+'],
    ['the add tile over A', 3, [0], [], 'ABC+'],
  ])('%s with an add tile', (_name, from, over, moves, order) => {
    // The add tile counts towards the length passed on. For A over B then C, the move [0, 1] gives
    // BAC+ and [1, 2] gives BCA+.
    const result = drag(['A', 'B', 'C', '+'], true, from, over);
    expect(result.moves).toEqual(moves);
    expect(result.shown.join('')).toBe(order);
    expect(result.items.join('')).toBe(order);
    expect(result.dragged).toBeNull();
  });

  it('moves a tile to the last place of a grid without an add tile', () => {
    const result = drag(['A', 'B', 'C', 'D'], false, 0, [3]);
    expect(result.moves).toEqual([[0, 3]]);
    expect(result.items.join('')).toBe('BCDA');
  });

  // No accepting step follows, so tile 0 stays marked as dragged although it already sits in the
  // third place.
  it('keeps the order the last entered target made when the drag ends outside', () => {
    let state: DragState = { keys: initialKeys(), dragged: '0' };
    state = exchangeItem(state, '0', '2', false, 4, true).state;
    expect(state.dragged).toBe('0');
    expect(state.keys.slice(0, 4)).toEqual(['1', '2', '0', '3']);
  });
});
