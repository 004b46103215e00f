import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { navigation as appNavigation, type Navigation } from './navigation';

const GUARD = { velmoraBack: true };

/**
 * Sends the phone's back key and the browser's back button to the navigation's one back action.
 * In the browser one history entry is kept above the app's page: going back consumes it and it is put
 * back at once, so the address never changes and the app decides what back does.
 */
export function bindBackButton(navigation: Navigation = appNavigation): () => void {
  if (Capacitor.isNativePlatform()) {
    const listener = App.addListener('backButton', () => navigation.handleBack());
    return () => void listener.then((l) => l.remove());
  }
  history.pushState(GUARD, '');
  const onPopState = () => {
    history.pushState(GUARD, '');
    navigation.handleBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
