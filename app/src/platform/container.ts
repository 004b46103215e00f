/**
 * The registry of view models, by class and tag. A page registers its view model when it is first
 * built; other screens find it there. The first registration of a class and tag wins: a second one
 * hands back the first and the newcomer is dropped unstarted.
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

const registry = new Map<Class<unknown>, Map<string, unknown>>();

const hooks = (vm: unknown): Partial<ViewModel> => (typeof vm === 'object' && vm !== null ? vm : {});

function entries(cls: Class<unknown>, create: boolean): Map<string, unknown> | undefined {
  let byTag = registry.get(cls);
  if (!byTag && create) registry.set(cls, (byTag = new Map()));
  return byTag;
}

export const container = {
  /** Registers `vm` under its class and `tag` and starts it, unless one is registered: then that one is returned. */
  put<T extends object>(vm: T, tag = ''): T {
    const byTag = entries(vm.constructor as Class<T>, true)!;
    if (byTag.has(tag)) return byTag.get(tag) as T;
    byTag.set(tag, vm);
    hooks(vm).onInit?.();
    return vm;
  },

  /** The registered view model; asking for one that is not registered is a programming error. */
  find<T>(cls: Class<T>, tag = ''): T {
    const byTag = entries(cls, false);
    if (!byTag?.has(tag)) throw new Error(`${cls.name}${tag ? `(${tag})` : ''} is not registered`);
    return byTag.get(tag) as T;
  },

  isRegistered(cls: Class<unknown>, tag = ''): boolean {
    return entries(cls, false)?.has(tag) ?? false;
  },

  /** Removes and ends the view model; false when none was registered. */
  delete(cls: Class<unknown>, tag = ''): boolean {
    const byTag = entries(cls, false);
    if (!byTag?.has(tag)) return false;
    const vm = byTag.get(tag);
    byTag.delete(tag);
    if (byTag.size === 0) registry.delete(cls);
    hooks(vm).onClose?.();
    return true;
  },

  /** Removes and ends everything (tests). */
  reset(): void {
    for (const [cls, byTag] of [...registry]) for (const tag of [...byTag.keys()]) container.delete(cls, tag);
  },
};
