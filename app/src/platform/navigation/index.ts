export {
  navigation,
  Navigation,
  Route,
  TRANSITION_MS,
  type BackHandler,
  type PageKind,
  type PageOptions,
  type Phase,
} from './navigation';
export { NavigatorView } from './NavigatorView';
export { PageContext } from './page-context';
export { usePageRoute, usePageViewModel, useBackHandler } from './hooks';
export { bindBackButton } from './back-button';
