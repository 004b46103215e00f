import { createRoot } from 'react-dom/client';
import '@/styles/frame.css';
import { MyApp } from './App';
import { NWApi } from '@/network/NWApi';
import { device } from '@/platform/device';
import { installIm } from '@/platform/im';
import { deferredIm } from '@/platform/im/deferred-im';
import { bindBackButton, navigation } from '@/platform/navigation';
import { startScreen } from '@/platform/screen';
import { CONSENT_KEY, SpConfig } from '@/constant/SpConfig';
import { Routes } from './routes';
import { SpUtils } from '@/utils/sputils/sp_utils';
import { LogUtil } from '@/utils/LogUtil';

async function loadIm() {
  const [{ chatSocketUrl, createWebSocketIm }, { createIndexedDbFailedSends }] = await Promise.all([
    import('@/platform/im/websocket-im'),
    import('@/platform/im/failed-sends-idb'),
  ]);
  return createWebSocketIm(chatSocketUrl(NWApi.base), {
    // Without IndexedDB (a private window of some browsers) failed sends are kept for the run only.
    ...(typeof indexedDB !== 'undefined' ? { failedSends: createIndexedDbFailedSends() } : {}),
    files: device.files,
  });
}

async function main(): Promise<void> {
  startScreen();
  try {
    await SpUtils.init();
  } catch (error) {
    // Without the store the app still starts: every setting reads as its default.
    LogUtil.e(`偏好设置打开失败: ${error instanceof Error ? error.message : String(error)}`);
  }
  // A signed-in start shows the shell after the advert: its code comes during the advert's wait. (The splash's
  // comes beside the entry's, or once the consent page is drawn: see the start hint in vite.config.ts.)
  if (SpUtils.getString(SpConfig.userToken) !== '') void Routes.HomeIndexPage.load().catch(() => undefined);
  // The messaging client's code comes when the splash first asks for it; the consent page needs none.
  installIm(deferredIm(loadIm));
  void device.lockPortrait();
  void device.setStatusBarStyle('dark');
  navigation.setExitHandler(() => void device.exitApp());
  bindBackButton();
  // A start after the consent draws the splash first; its code, fetched beside the entry's, runs before the
  // root is built, so that the first frame has it.
  const consented = SpUtils.getBool(CONSENT_KEY);
  if (consented) await Routes.SplashPage.load().catch(() => undefined);
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
