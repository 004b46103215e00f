/*
 * Checks the throttle under fake timers and the least-recently-used map, both bare and behind the
 * shared thumbnail cache. That cache is static, so what one test stores is still there for the
 * next one in this module.
 */
import { fakeAsset } from '../test_support';
import { ImageLruCache, LRUMap } from './lru_cache';
import { Throttle } from './throttle';

describe('Throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the first call of a burst and drops the rest for 2 seconds', () => {
    const action = vi.fn();
    const throttle = new Throttle(2000, action);
    throttle.call();
    vi.advanceTimersByTime(400);
    throttle.call();
    vi.advanceTimersByTime(400);
    throttle.call();
    expect(action).toHaveBeenCalledTimes(1);
    // 800 ms have passed since the first call, so this reaches 2500 and the block is over. Had the
    // dropped call at 800 restarted it, it would last until 2800.
    vi.advanceTimersByTime(1700);
    throttle.call();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('runs nothing after dispose', () => {
    const action = vi.fn();
    const throttle = new Throttle(2000, action);
    throttle.dispose();
    throttle.call();
    expect(action).not.toHaveBeenCalled();
  });
});

describe('LRUMap', () => {
  it('drops the least recently used key beyond its size; a read makes a key recent', () => {
    const map = new LRUMap<string, number>(3);
    map.set('a', 1);
    map.set('b', 2);
    map.set('c', 3);
    map.get('a');
    map.set('d', 4);
    // Reading 'a' moved it behind 'c', which left 'b' the oldest when 'd' came in.
    expect(['a', 'b', 'c', 'd'].map((k) => map.has(k))).toEqual([true, false, true, true]);
    // The order is now c, a, d. Writing 'c' again moves it to the end without growing the map, so
    // 'e' pushes out 'a'.
    map.set('c', 30);
    map.set('e', 5);
    expect(map.has('a')).toBe(false);
    expect(map.get('c')).toBe(30);
  });

  it('keeps thumbnails per asset and size; a 501st evicts the oldest', () => {
    const blob = new Blob(['x']);
    const first = fakeAsset('first');
    ImageLruCache.setData(first, 250, blob);
    // Another object for the same asset finds the blob, because the key is built from id and size.
    expect(ImageLruCache.getData(fakeAsset('first'), 250)).toBe(blob);
    expect(ImageLruCache.getData(first, 100)).toBeUndefined();
    // With 'first' these make 501 entries against a limit of 500, so the last write evicts just
    // that one and 'n0' stays.
    for (let i = 0; i < 500; i++) ImageLruCache.setData(fakeAsset(`n${i}`), 250, blob);
    expect(ImageLruCache.getData(first, 250)).toBeUndefined();
    expect(ImageLruCache.getData(fakeAsset('n0'), 250)).toBe(blob);
  });
});
