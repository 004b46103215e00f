import { createElement, lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { navigation, type PageOptions } from '@/platform/navigation';

/**
 * A page named by its route: what to draw, under which name, as which kind of page, and what it goes back
 * with (`R`). View models open pages by route, so they never import a page component:
 *
 *     // routes.ts: the page is named by its key
 *     SetPwdPage: lazyRoute(() => import('./ui/user/view/SetPwdPage').then((m) => m.SetPwdPage)),
 *     // a view model
 *     void pages.push(Routes.SetPwdPage);
 *     const action = await pages.push(Routes.PhotoActionSheet, { canDownload, canDelete });
 */
export interface PageRoute<P extends object = object, R = unknown> {
  readonly name: string;
  readonly options: Readonly<Omit<PageOptions, 'name'>>;
  /** The page's element with these props. */
  element(props: P): ReactElement;
  /** Resolves once the page's code is at hand, fetching it if need be (tests wait on it before they look). */
  load(): Promise<unknown>;
  /** Only carries the result type. */
  readonly result?: R;
}

/** A route to a component at hand (a page opened inside its own module, or a first page). */
export function route<P extends object, R = unknown>(
  name: string,
  component: ComponentType<P>,
  options: Omit<PageOptions, 'name'> = {},
): PageRoute<P, R> {
  return {
    name,
    options,
    element: (props) => createElement(component, props),
    load: () => Promise.resolve(),
  };
}

/** A row of the routes table: a route still to be named, by its key unless its options name it. */
interface RouteEntry<P extends object = object, R = unknown> {
  readonly named: (key: string) => PageRoute<P, R>;
}

/** A table row for a component at hand (small pages of the widget layer). */
export function pageRoute<P extends object, R = unknown>(
  component: ComponentType<P>,
  { name, ...options }: PageOptions = {},
): RouteEntry<P, R> {
  return { named: (key) => route<P, R>(name ?? key, component, options) };
}

/**
 * A table row for a page whose code is fetched the first time it opens, so that neither the opener nor the
 * first screen's script carries it. The page slides in at once and draws when its code has arrived.
 */
export function lazyRoute<P extends object, R = unknown>(
  load: () => Promise<ComponentType<P>>,
  { name, ...options }: PageOptions = {},
): RouteEntry<P, R> {
  return { named: (key) => lazyPage<P, R>(name ?? key, load, options) };
}

/**
 * The routes table from its rows, each route named by its key. Object keys survive minifying, so the names
 * stay readable in the built app (tests and the navigation's log find pages by them).
 */
// The rows' bound names no props, so that it leaves each row's props to be inferred from its page.
export function routeTable<T extends Record<string, { readonly named: (key: string) => unknown }>>(
  rows: T,
): { readonly [K in keyof T]: ReturnType<T[K]['named']> } {
  return Object.fromEntries(Object.entries(rows).map(([key, row]) => [key, row.named(key)])) as never;
}

function lazyPage<P extends object, R>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  options: Omit<PageOptions, 'name'>,
): PageRoute<P, R> {
  // Nothing is fetched until the page is first drawn (or asked for); then once.
  let code: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchCode = () =>
    (code ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A fetch that failed (offline) is tried again at the next opening.
        code = undefined;
        throw error;
      },
    ));
  // Code fetched ahead (the shell's, during the advert) is handed over at once: the page is drawn in the
  // render that opens it instead of a deferred, time-sliced one after a suspension.
  const page = lazy(() =>
    loaded ? atHand({ default: loaded }) : fetchCode().then((component) => ({ default: component })),
  ) as unknown as ComponentType<P>;
  const Lazy = (props: P) => <Suspense fallback={null}>{createElement(page, props)}</Suspense>;
  Lazy.displayName = name;
  return { name, options, element: (props) => createElement(Lazy, props), load: fetchCode };
}

/** A thenable that answers at once, which `lazy` takes without suspending. */
function atHand<T>(value: T): Promise<T> {
  return { then: (resolve: (v: T) => unknown) => atHand(resolve(value)) } as unknown as Promise<T>;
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
