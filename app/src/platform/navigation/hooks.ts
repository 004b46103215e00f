import { useContext, useEffect, useRef, useState } from 'react';
import { container, type Class } from '../container';
import type { BackHandler, Route } from './navigation';
import { PageContext } from './page-context';

/** The stack entry of the page this component belongs to. */
export function usePageRoute(): Route | null {
  return useContext(PageContext);
}

/** The page that registered each page view model. */
const owners = new WeakMap<object, Route>();

/**
 * Registers the page's view model when the page is first built and removes it when the page leaves
 * the stack (or, outside the navigator, when the component unmounts). When one of its class and tag is
 * registered already, that one is used and stays registered after this page goes.
 */
export function usePageViewModel<T extends object>(create: () => T, tag = ''): T {
  const route = useContext(PageContext);
  const [state] = useState(() => {
    const fresh = create();
    const cls = fresh.constructor as Class<T>;
    // A page still sliding out keeps its view model only until it has gone: a new page of the same kind
    // (the record reopened at once) starts with its own, not with the leaving page's state.
    if (container.isRegistered(cls, tag)) {
      const current = container.find(cls, tag);
      if (owners.get(current as object)?.phase === 'exiting') container.delete(cls, tag);
    }
    const owned = !container.isRegistered(cls, tag);
    const vm = container.put(fresh, tag);
    const release = () => {
      if (container.isRegistered(cls, tag) && container.find(cls, tag) === vm) container.delete(cls, tag);
    };
    if (owned && route) {
      owners.set(vm, route);
      route.onRemoved(release);
    }
    return { vm, owned, release };
  });
  useEffect(() => {
    if (!state.owned) return;
    (state.vm as { onReady?: () => void }).onReady?.();
    return route ? undefined : state.release;
  }, [state, route]);
  return state.vm;
}

/**
 * Lets the page take a back press before it closes; the handler answers true when it took it.
 * An open overlay dialog still closes first.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useContext(PageContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route) return;
    const own: BackHandler = () => latest.current();
    route.backHandler = own;
    return () => {
      if (route.backHandler === own) route.backHandler = null;
    };
  }, [route]);
}
