export { navigation, Navigation, type PageOptions } from './navigation';
export { NavigatorView } from './NavigatorView';
export { usePageRoute, usePageViewModel, useBackHandler } from './hooks';
export { bindBackButton } from './back-button';
