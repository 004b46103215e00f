/*
 * Starts the screen and back button handling, pushes the home page as the bottom of the
 * navigator's stack, then renders the navigator with the overlay host beside it.
 */
import { createRoot } from 'react-dom/client';
import '../../src/styles/frame.css';
import { bindBackButton, navigation, NavigatorView } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlay';
import { startScreen } from '../../src/platform/screen';
import { HomePage } from './pages';
import './pages.css';

startScreen();
bindBackButton();
void navigation.push(<HomePage />, { name: 'home' });

createRoot(document.getElementById('root')!).render(
  <>
    <NavigatorView />
    <OverlayHost />
  </>,
);
