import { createRoot } from 'react-dom/client';
import '../../src/styles/frame.css';
import { bindBackButton, navigation, NavigatorView } from '../../src/platform/navigation';
import { OverlayHost } from '../../src/platform/overlay';
import { startScreen } from '../../src/platform/screen';
import { BingliShareShowPage } from '../../src/ui/message/view/BingliShareShowPage';

// The shared-record page opened with "?link=…", as the chat's card opens it; this page's origin stands for the
// app's (the share prefix is this origin's "share").
const link = new URLSearchParams(location.search).get('link') ?? '';

startScreen();
bindBackButton();
void navigation.push(<div />, { name: 'chat' });
void navigation.push(<BingliShareShowPage shareLink={link} />, { name: 'BingliShareShowPage' });

createRoot(document.getElementById('root')!).render(
  <>
    <NavigatorView />
    <OverlayHost />
  </>,
);
