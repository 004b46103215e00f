/**
 * The registry of view models, by class and tag. A page registers its view model when it is first
 * built; other screens find it there. `put` keeps the registration that is there: a second one of a class
 * and tag hands back the first and the newcomer is dropped unstarted. `putOwn` registers its view model
 * above one that is there, for a page opened above a page of its own kind: lookups find the newest until
 * it is removed, and then the one below it again.
 */

/** Base of every view model: the hooks the container calls. */
export class ViewModel {
  /** Right after registration. */
  onInit(): void {}
  /** After the page that registered it has rendered for the first time. */
  onReady(): void {}
  /** When it is removed from the container; stop listeners and timers here. */
  onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Class<T> = abstract new (...args: any[]) => T;

/** Per class and tag, the registered view models, the oldest first. */
const registry = new Map<Class<unknown>, Map<string, unknown[]>>();

const hooks = (vm: unknown): Partial<ViewModel> => (typeof vm === 'object' && vm !== null ? vm : {});

function registered(cls: Class<unknown>, tag: string): unknown[] {
  return registry.get(cls)?.get(tag) ?? [];
}

function add<T extends object>(vm: T, tag: string): T {
  const cls = vm.constructor as Class<T>;
  let byTag = registry.get(cls);
  if (!byTag) registry.set(cls, (byTag = new Map()));
  byTag.set(tag, [...(byTag.get(tag) ?? []), vm]);
  hooks(vm).onInit?.();
  return vm;
}

function take(cls: Class<unknown>, tag: string, vm: unknown): void {
  const rest = registered(cls, tag).filter((one) => one !== vm);
  const byTag = registry.get(cls)!;
  if (rest.length > 0) byTag.set(tag, rest);
  else byTag.delete(tag);
  if (byTag.size === 0) registry.delete(cls);
  hooks(vm).onClose?.();
}

export const container = {
  /** Registers `vm` under its class and `tag` and starts it, unless one is registered: then that one is returned. */
  put<T extends object>(vm: T, tag = ''): T {
    const there = registered(vm.constructor as Class<T>, tag);
    return there.length > 0 ? (there.at(-1) as T) : add(vm, tag);
  },

  /** Registers and starts `vm` above any registered one of its class and `tag`. */
  putOwn<T extends object>(vm: T, tag = ''): T {
    return add(vm, tag);
  },

  /** The newest registered view model; asking for one that is not registered is a programming error. */
  find<T>(cls: Class<T>, tag = ''): T {
    const there = registered(cls, tag);
    if (there.length === 0) throw new Error(`${cls.name}${tag ? `(${tag})` : ''} is not registered`);
    return there.at(-1) as T;
  },

  isRegistered(cls: Class<unknown>, tag = ''): boolean {
    return registered(cls, tag).length > 0;
  },

  /** Removes and ends the newest view model of the class and tag; false when none was registered. */
  delete(cls: Class<unknown>, tag = ''): boolean {
    const there = registered(cls, tag);
    if (there.length === 0) return false;
    take(cls, tag, there.at(-1));
    return true;
  },

  /** Removes and ends `vm`, wherever it stands among those of its class and tag; false when it was not registered. */
  remove(vm: object, tag = ''): boolean {
    const cls = vm.constructor as Class<unknown>;
    if (!registered(cls, tag).includes(vm)) return false;
    take(cls, tag, vm);
    return true;
  },

  /** Removes and ends everything (tests). */
  reset(): void {
    for (const [cls, byTag] of [...registry]) {
      for (const tag of [...byTag.keys()]) {
        for (const vm of [...registered(cls, tag)].reverse()) take(cls, tag, vm);
      }
    }
  },
};
