import { observer } from 'mobx-react-lite';
import { navigation as appNavigation, type Navigation, type Route } from './navigation';
import { PageContext } from './page-context';
import './navigation.css';

/** Index of the top page that fully covers what lies below it; pages under it are hidden. */
function coverIndex(routes: Route[]): number {
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page' && routes[i].phase === 'active') return i;
  }
  return -1;
}

const Layer = observer(function Layer({
  route,
  hidden,
  navigation,
}: {
  route: Route;
  hidden: boolean;
  navigation: Navigation;
}) {
  const motion = route.replaced ? 'still' : route.phase;
  // A page on its way out takes no taps, also one that was replaced and waits, unmoved, to be removed.
  const leaving = route.phase === 'exiting' ? ' nav-leaving' : '';
  const className = `nav-layer nav-${route.kind} nav-${motion}${leaving}`;
  const content = <PageContext.Provider value={route}>{route.element}</PageContext.Provider>;
  const common = {
    className,
    // A page on its way out is no longer part of the stack.
    'data-page': (route.phase !== 'exiting' && route.name) || undefined,
    'aria-hidden': hidden || route.phase === 'exiting' || undefined,
    style: hidden ? { visibility: 'hidden' as const } : undefined,
  };
  if (route.kind === 'page') return <div {...common}>{content}</div>;
  return (
    <div
      {...common}
      style={{ ...common.style, background: route.maskColor }}
      onClick={(e) => {
        if (e.target === e.currentTarget && route.dismissOnMaskTap && navigation.top === route)
          navigation.back();
      }}
    >
      <div className="nav-body">{content}</div>
    </div>
  );
});

/** Draws the page stack: every page stays mounted; those covered by an opaque page are hidden. */
export const NavigatorView = observer(function NavigatorView({
  navigation = appNavigation,
}: {
  navigation?: Navigation;
}) {
  const routes = navigation.routes;
  const cover = coverIndex(routes);
  return (
    <div className="nav-root">
      {routes.map((route, i) => (
        <Layer key={route.id} route={route} hidden={i < cover} navigation={navigation} />
      ))}
    </div>
  );
});
