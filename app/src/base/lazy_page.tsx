import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A page whose code is fetched the first time it is shown, so the first screen's script stays small.
 * `load` picks the page's component out of its module.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}
