/*
 * Checks which view model the container answers with and when its hooks run. A small view model
 * logs its start and its end, so each test can compare the log with the registrations and removals
 * it made. The registry is shared by the whole module, so it is emptied after each test.
 */
import { container, ViewModel } from './container';

class Counter extends ViewModel {
  log: string[] = [];
  constructor(readonly name: string) {
    super();
  }
  override onInit() {
    this.log.push('init');
  }
  override onClose() {
    this.log.push('close');
  }
}
class Other extends ViewModel {}

afterEach(() => container.reset());

describe('container', () => {
  it('keeps the first registration of a class and tag and starts only that one', () => {
    const first = container.put(new Counter('first'));
    const second = new Counter('second');
    // The newcomer is dropped: its log below stays empty because onInit never ran.
    expect(container.put(second)).toBe(first);
    expect(first.log).toEqual(['init']);
    expect(second.log).toEqual([]);
    // The empty tag is no tag; another tag or class is another registration.
    expect(container.put(new Counter('x'), '')).toBe(first);
    expect(container.put(new Counter('tagged'), 'a').name).toBe('tagged');
    expect(container.isRegistered(Other)).toBe(false);
  });

  it('finds, deletes and ends; a lookup of something not registered fails clearly', () => {
    const vm = container.put(new Counter('one'), 'grid');
    expect(container.find(Counter, 'grid')).toBe(vm);
    // The registration under "grid" does not count for a lookup without a tag.
    expect(container.isRegistered(Counter)).toBe(false);
    expect(container.delete(Counter, 'grid')).toBe(true);
    expect(vm.log).toEqual(['init', 'close']);
    // Deleting again answers false instead of throwing; only find throws.
    expect(container.delete(Counter, 'grid')).toBe(false);
    expect(() => container.find(Counter, 'grid')).toThrow('Counter(grid) is not registered');
    expect(container.put(new Counter('again'), 'grid').name).toBe('again');
  });

  it('finds an own registration above the first until it goes, then the first again', () => {
    const first = container.put(new Counter('first'));
    const second = container.putOwn(new Counter('second'));
    const third = container.putOwn(new Counter('third'));
    expect(second.log).toEqual(['init']);
    expect(container.find(Counter)).toBe(third);
    // With own registrations stacked, put answers with the newest, not the first.
    expect(container.put(new Counter('late'))).toBe(third);
    // The middle one goes first (a page under the top closed by a replace): the newest still answers.
    expect(container.remove(second)).toBe(true);
    expect(second.log).toEqual(['init', 'close']);
    expect(container.remove(second)).toBe(false);
    expect(container.find(Counter)).toBe(third);
    // Takes the newest, the third, which leaves only the first to be found.
    expect(container.delete(Counter)).toBe(true);
    expect(container.find(Counter)).toBe(first);
    container.reset();
    // The first was started once and ended only by the reset, although others stood above it
    // meanwhile.
    expect(first.log).toEqual(['init', 'close']);
    expect(container.isRegistered(Counter)).toBe(false);
  });
});
