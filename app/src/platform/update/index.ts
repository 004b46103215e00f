/*
 * Implements the update service: reads the running build number, shows the offer dialog, and
 * downloads, checks and installs the package. The dialog calls back into `installPackage`, whose
 * result travels through `finish` to the promise `offer` returned. Failures come back as failed
 * results for the caller to handle. `update` forwards to one shared service, which is created on
 * first use or replaced beforehand by a test.
 */
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { createElement } from 'react';
import { download } from '../download';
import { overlay } from '../overlay';
import { done, failed, type PlatformResult } from '../result';
import { packageMatches } from './md5';
import type { UpdateOffer, UpdateService } from './types';
import { UpdateDialog } from './UpdateDialog';

export * from './types';

/** The native side's installer of a downloaded package (Android). */
interface ApkInstallerPlugin {
  /**
   * `data` is the whole package as Base64, because calls to a native plugin carry JSON rather than
   * raw bytes.
   */
  install(options: { data: string; fileName: string }): Promise<void>;
}
const apkInstaller = registerPlugin<ApkInstallerPlugin>('VelmoraApkInstaller');

const env: Record<string, string | undefined> = import.meta.env ?? {};

/**
 * Spreading passes each byte as an argument, and engines limit how many a call may take, hence the
 * slices of 32768. A package of 70000 bytes goes in three: 32768, 32768 and 4464.
 */
const base64 = (bytes: Uint8Array): string => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};

/** Downloads the package, installs it only when its MD5 is the offer's. */
async function installPackage(
  offer: UpdateOffer,
  onProgress: (share: number) => void,
  installer: (bytes: Uint8Array) => Promise<PlatformResult>,
): Promise<PlatformResult> {
  const fetched = await download(offer.downloadUrl, ({ downloaded, total }) => {
    // The offer's size stands in when the download gives no total. With neither known, no progress
    // is reported; the cap keeps the share within 1 if the offer's size is too small.
    const size = total ?? offer.apkSize;
    if (size > 0) onProgress(Math.min(1, downloaded / size));
  });
  if (!fetched.ok) return failed(`安装包下载失败：${fetched.error}`);
  const bytes = new Uint8Array(await fetched.data.arrayBuffer());
  // Must come before the installer sees the bytes. An offer with an empty MD5 is refused here too.
  if (!packageMatches(bytes, offer.apkMd5)) return failed('安装包校验失败，请稍后重试');
  return installer(bytes);
}

/** The update service of the running app: the native installer on a phone; a browser cannot install. */
function createUpdateService(): UpdateService {
  const native = Capacitor.isNativePlatform();
  const installer = async (bytes: Uint8Array): Promise<PlatformResult> => {
    if (!native) return failed('当前设备不支持安装更新');
    try {
      await apkInstaller.install({ data: base64(bytes), fileName: 'velmora-update.apk' });
      return done(undefined);
    } catch (error) {
      return failed(error);
    }
  };
  return {
    buildNumber: async () => {
      try {
        if (native) return done((await App.getInfo()).build);
        // An unset or empty build variable counts as build "1".
        return done(env.VITE_APP_BUILD || '1');
      } catch (error) {
        return failed(error);
      }
    },
    offer: (offer) =>
      new Promise((resolve) => {
        // The dialog's outcome and the overlay's `onClose` both lead to `finish`. The flag is set
        // before `dismiss`, so a close reported from there cannot settle the offer again.
        let settled = false;
        const finish = (result: PlatformResult) => {
          if (settled) return;
          settled = true;
          overlay.dismiss(id);
          resolve(result);
        };
        const id = overlay.showDialog(
          createElement(UpdateDialog, {
            offer,
            install: (onProgress) => installPackage(offer, onProgress, installer),
            finish,
          }),
          {
            dismissOnMaskTap: offer.isIgnorable && !offer.isForce,
            // Closing without an outcome counts as putting the update off, which is a success.
            onClose: () => finish(done(undefined)),
          },
        );
      }),
  };
}

/** A service for tests: answers the build number it was given and records the offers. */
export function createFakeUpdateService(
  build = '1',
  answer: PlatformResult = done(undefined),
): UpdateService & { offers: UpdateOffer[] } {
  // The caller gets this same array, so offers made later show up in it.
  const offers: UpdateOffer[] = [];
  return {
    offers,
    buildNumber: async () => done(build),
    offer: async (offer) => {
      offers.push(offer);
      return answer;
    },
  };
}

/**
 * Stays undefined until `update` is used or a service is installed, so the previous service
 * returned below may be undefined.
 */
let current: UpdateService | undefined;

/** Replaces the service behind `update` (tests); returns the previous one. */
export function installUpdateService(next: UpdateService): UpdateService | undefined {
  const previous = current;
  current = next;
  return previous;
}

/** The app's update service, set up on first use. */
export const update: UpdateService = {
  // Looks up `current` on every call, so a service installed later takes effect even for code that
  // already holds `update`.
  buildNumber: () => (current ??= createUpdateService()).buildNumber(),
  offer: (offer) => (current ??= createUpdateService()).offer(offer),
};
