import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { navigation, type PageOptions } from '../platform/navigation';

/**
 * A page named by its route: what to draw, under which name, as which kind of page, and what it goes back
 * with (`R`). View models open pages by route, so they never import a page component:
 *
 *     // routes.ts
 *     SetPwdPage: lazyRoute('SetPwdPage', () => import('./ui/user/view/SetPwdPage').then((m) => m.SetPwdPage)),
 *     // a view model
 *     void pages.push(Routes.SetPwdPage);
 *     const action = await pages.push(Routes.PhotoActionSheet, { canDownload, canDelete });
 */
export interface PageRoute<P extends object = object, R = unknown> {
  readonly name: string;
  readonly options: Readonly<Omit<PageOptions, 'name'>>;
  /** The page's element with these props. */
  element(props: P): ReactElement;
  /** Only carries the result type. */
  readonly result?: R;
  /** Starts fetching the page's code ahead of its first opening (a lazy page's only). */
  preload?(): void;
}

/** A route to a component at hand (a page opened inside its own module, or a first page). */
export function route<P extends object, R = unknown>(
  name: string,
  component: ComponentType<P>,
  options: Omit<PageOptions, 'name'> = {},
): PageRoute<P, R> {
  return { name, options, element: (props) => createElement(component, props) };
}

/**
 * A route to a page whose code is fetched the first time it opens, so that neither the opener nor the first
 * screen's script carries it. The page slides in at once and draws when its code has arrived.
 */
export function lazyRoute<P extends object, R = unknown>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  options: Omit<PageOptions, 'name'> = {},
): PageRoute<P, R> {
  // Nothing is fetched until the page is first drawn.
  const page = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  const Lazy = (props: P) => <Suspense fallback={null}>{createElement(page, props)}</Suspense>;
  Lazy.displayName = name;
  return {
    name,
    options,
    element: (props) => createElement(Lazy, props),
    // The module system keeps the fetched module, so the page's own load then finds it at hand.
    preload: () => void load().catch(() => undefined),
  };
}

/** The props argument: optional when the page needs none. */
type PropsArg<P extends object> = object extends P ? [props?: P] : [props: P];

const open = <P extends object, R>(route: PageRoute<P, R>, props: P | undefined) =>
  [route.element(props ?? ({} as P)), { ...route.options, name: route.name }] as const;

/** The navigation's moves, by route. Each answers what the page goes back with, or undefined. */
export const pages = {
  push<P extends object, R>(route: PageRoute<P, R>, ...[props]: PropsArg<P>): Promise<R | undefined> {
    return navigation.push<R>(...open(route, props));
  },

  /** In the place of the top page. */
  replace<P extends object, R>(route: PageRoute<P, R>, ...[props]: PropsArg<P>): Promise<R | undefined> {
    return navigation.replace<R>(...open(route, props));
  },

  /** As the only page. */
  offAll<P extends object, R>(route: PageRoute<P, R>, ...[props]: PropsArg<P>): Promise<R | undefined> {
    return navigation.offAll<R>(...open(route, props));
  },
};
