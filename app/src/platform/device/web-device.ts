import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import {
  createMemoryFiles,
  done,
  failed,
  type Device,
  type DevicePlatform,
  type PlatformResult,
  type PermissionState,
} from './device';
import { reencodeAsJpeg } from './jpeg';

const attempt = async <T>(work: () => Promise<T> | T): Promise<PlatformResult<T>> => {
  try {
    return done(await work());
  } catch (e) {
    return failed(e);
  }
};

const blobToBase64 = (blob: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });

/** What a browser tab shows once the app has ended in it: "已退出", and a link that starts the app again. */
function showExitedPage(): void {
  const page = document.createElement('main');
  page.setAttribute('aria-label', '已退出');
  page.style.cssText =
    'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;' +
    'min-height:100vh;font-family:sans-serif;color:#333;background:#f5f5f5';
  const text = document.createElement('h1');
  text.textContent = '已退出';
  text.style.cssText = 'margin:0;font-size:22px;font-weight:normal';
  const again = document.createElement('a');
  again.textContent = '重新打开';
  again.href = `${location.pathname}${location.search}`;
  again.style.cssText = 'color:#25816B;font-size:17px';
  page.append(text, again);
  document.body.replaceChildren(page);
  document.title = 'Velmora';
}

/** A name from outside (a web address, a chat file): it must stay one file in its folder, never a path out of it. */
const plainFileName = (name: string): string => {
  const plain = name.replace(/[\\/]/g, '_');
  return plain === '' || plain === '.' || plain === '..' ? 'image' : plain;
};

/** The browser's older copy command on a hidden field's text; answers whether it copied. */
function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none';
  document.body.appendChild(field);
  const focused = document.activeElement as HTMLElement | null;
  field.focus();
  field.select();
  field.setSelectionRange(0, text.length);
  let copied: boolean;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  field.remove();
  focused?.focus?.();
  return copied;
}

/** Kinds a browser tab shows without running anything of the file's own. */
const VIEWABLE =
  /^(image\/(png|jpeg|gif|webp|bmp|avif)|text\/plain|application\/pdf|audio\/[\w.+-]+|video\/[\w.+-]+)$/;

const TYPE_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  txt: 'text/plain',
  pdf: 'application/pdf',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
};

/** The type a tab may show the file as (from its own type, else its name), or null: then it is downloaded. */
function viewableType(mimeType: string, name = ''): string | null {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const type = (mimeType.split(';')[0].trim().toLowerCase() || TYPE_BY_EXTENSION[extension]) ?? '';
  return VIEWABLE.test(type) ? type : null;
}

/** The camera plugin asks for permissions on a phone only: its code (a web camera besides) comes on first use. */
const camera = () => import('@capacitor/camera').then((m) => m.Camera);

/** The native side's own small plugins for what no official plugin offers. */
interface SystemSettingsPlugin {
  openAppSettings(): Promise<void>;
}
const systemSettings = registerPlugin<SystemSettingsPlugin>('VelmoraSystemSettings');
interface FileOpenerPlugin {
  open(options: { path: string; mimeType: string }): Promise<void>;
}
const fileOpener = registerPlugin<FileOpenerPlugin>('VelmoraFileOpener');

/** The browser's services, and the native plugins where the app runs on a phone. */
export function createWebDevice(): Device {
  const native = Capacitor.isNativePlatform();
  const files = createMemoryFiles();

  const sourceUrl = async (source: string): Promise<{ url: string; revoke: boolean }> => {
    if (!files.exists(source)) return { url: source, revoke: false };
    const file = await files.read(source);
    if (!file.ok) throw new Error(file.error);
    return { url: URL.createObjectURL(file.data), revoke: true };
  };

  return {
    files,
    platform: Capacitor.getPlatform() as DevicePlatform,
    canVibrate: () => attempt(async () => native || typeof navigator.vibrate === 'function'),
    vibrate: (pattern) =>
      attempt(async () => {
        if (!native) {
          if (!navigator.vibrate?.(pattern)) throw new Error('vibration not available');
          return undefined;
        }
        let at = 0;
        pattern.forEach((ms, i) => {
          if (i % 2 === 0) setTimeout(() => void Haptics.vibrate({ duration: ms }), at);
          at += ms;
        });
        return undefined;
      }),
    playSound: (source) =>
      attempt(async () => {
        const { url, revoke } = await sourceUrl(source);
        const audio = new Audio(url);
        if (revoke) audio.addEventListener('ended', () => URL.revokeObjectURL(url), { once: true });
        await audio.play();
        return undefined;
      }),
    setBadge: (count) =>
      attempt(async () => {
        const nav = navigator as Navigator & {
          setAppBadge?: (n: number) => Promise<void>;
          clearAppBadge?: () => Promise<void>;
        };
        if (!nav.setAppBadge || !nav.clearAppBadge) throw new Error('app badge not available');
        await (count === 0 ? nav.clearAppBadge() : nav.setAppBadge(count));
        return undefined;
      }),
    copyText: (text) =>
      attempt(async () => {
        try {
          await Clipboard.write({ string: text });
        } catch (error) {
          // A page served over plain http has no Clipboard API: copy through a hidden text field.
          if (native || !copyBySelection(text)) throw error;
        }
        return undefined;
      }),
    readText: () => attempt(async () => (await Clipboard.read()).value),
    exitApp: () =>
      attempt(async () => {
        if (native) return void (await App.exitApp());
        // A browser tab cannot end itself when the user opened it: it says so, with a way to start again.
        showExitedPage();
        window.close();
        return undefined;
      }),
    setStatusBarStyle: (style) =>
      attempt(async () => {
        if (native) await StatusBar.setStyle({ style: style === 'light' ? Style.Light : Style.Dark });
        return undefined;
      }),
    hideSystemBars: () =>
      attempt(async () => {
        if (native) await StatusBar.hide();
        return undefined;
      }),
    lockPortrait: () => attempt(async () => void (await ScreenOrientation.lock({ orientation: 'portrait' }))),
    checkPermission: (permission) =>
      attempt(async (): Promise<PermissionState> => {
        if (!native) return 'granted';
        const status = await (await camera()).checkPermissions();
        const state = permission === 'camera' ? status.camera : status.photos;
        return state === 'granted' || state === 'limited'
          ? 'granted'
          : state === 'denied'
            ? 'denied'
            : 'prompt';
      }),
    requestPermission: (permission) =>
      attempt(async (): Promise<PermissionState> => {
        if (!native) return 'granted';
        const status = await (
          await camera()
        ).requestPermissions({
          permissions: [permission === 'camera' ? 'camera' : 'photos'],
        });
        const state = permission === 'camera' ? status.camera : status.photos;
        return state === 'granted' || state === 'limited'
          ? 'granted'
          : state === 'denied'
            ? 'denied'
            : 'prompt';
      }),
    openUrl: (url) =>
      attempt(async () => {
        if (!/^https?:\/\//i.test(url)) throw new Error('only web addresses can be opened');
        if (native) return void (await Browser.open({ url }));
        // With "noopener" window.open always answers null, so the opener is cut by hand to tell a block apart.
        const opened = window.open(url, '_blank');
        if (!opened) throw new Error('the browser blocked the new window');
        opened.opener = null;
        return undefined;
      }),
    openAppSettings: () =>
      attempt(async () => {
        // A browser grants its permissions in its own address bar; there is no settings page to open.
        if (!native) throw new Error('浏览器中请在地址栏的网站设置里开启权限');
        await systemSettings.openAppSettings();
        return undefined;
      }),
    openFile: (path) =>
      attempt(async () => {
        const file = await files.read(path);
        if (!file.ok) throw new Error(file.error);
        if (native) {
          // The native viewer reads from disk: hand it a copy in the app's cache folder.
          const name = plainFileName(path.slice(path.lastIndexOf('/') + 1));
          const written = await Filesystem.writeFile({
            path: name,
            data: await blobToBase64(file.data),
            directory: Directory.Cache,
          });
          await fileOpener.open({
            path: written.uri,
            mimeType: file.data.type || 'application/octet-stream',
          });
          return undefined;
        }
        // A tab of a blob address runs with the app's origin: only kinds that cannot run script are shown
        // there; the rest (HTML and SVG among them) are offered as a download.
        const type = viewableType(file.data.type, path.slice(path.lastIndexOf('/') + 1));
        // Texts are read as UTF-8, as the app writes them.
        const shownAs = type === 'text/plain' ? 'text/plain;charset=utf-8' : type;
        const url = URL.createObjectURL(shownAs ? new Blob([file.data], { type: shownAs }) : file.data);
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
        const opened = type ? window.open(url, '_blank') : null;
        if (opened) return undefined;
        const link = document.createElement('a');
        link.href = url;
        link.download = path.slice(path.lastIndexOf('/') + 1);
        link.click();
        return undefined;
      }),
    saveImageToGallery: (image, fileName, options = {}) =>
      attempt(async () => {
        const picture = options.quality === undefined ? image : await reencodeAsJpeg(image, options.quality);
        if (native) {
          await Filesystem.writeFile({
            path: plainFileName(fileName),
            data: await blobToBase64(picture),
            directory: Directory.Documents,
          });
          return undefined;
        }
        const url = URL.createObjectURL(picture);
        const link = document.createElement('a');
        link.href = url;
        link.download = fileName;
        link.click();
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
        return undefined;
      }),
  };
}
