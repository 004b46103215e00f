import { isValidElement, useContext, useEffect, useRef, useState } from 'react';
import { container, type Class } from '../container';
import type { BackHandler, Route } from './navigation';
import { PageContext } from './page-context';

/** The stack entry of the page this component belongs to. */
export function usePageRoute(): Route | null {
  return useContext(PageContext);
}

/** The page that registered each page view model. */
const owners = new WeakMap<object, Route>();

/** Pages of one kind: drawn by the same page component. */
function sameKind(a: Route, b: Route): boolean {
  return isValidElement(a.element) && isValidElement(b.element) && a.element.type === b.element.type;
}

/**
 * Registers the page's view model when the page is first built and removes it when the page leaves
 * the stack (or, outside the navigator, when the component unmounts). When one of its class and tag is
 * registered already, that one is used and stays registered after this page goes: the page works on the
 * view model of the page it was opened from (an article on its list's). But a page opened above a page of
 * its own kind (a second friend detail, a chat above a chat), or while one of its kind slides out, gets a
 * view model of its own, which lookups find while the page is open.
 */
export function usePageViewModel<T extends object>(create: () => T, tag = ''): T {
  const route = useContext(PageContext);
  const [state] = useState(() => {
    const fresh = create();
    const cls = fresh.constructor as Class<T>;
    const current = container.isRegistered(cls, tag) ? (container.find(cls, tag) as object) : undefined;
    const currentOwner = current && owners.get(current);
    const own =
      route !== null &&
      currentOwner !== undefined &&
      (currentOwner.phase === 'exiting' || (currentOwner !== route && sameKind(currentOwner, route)));
    const owned = own || current === undefined;
    const vm = own ? container.putOwn(fresh, tag) : container.put(fresh, tag);
    const release = () => void container.remove(vm, tag);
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
