/*
 * Implements the device interface in memory for tests. Apart from `files` and `platform`, its
 * operations go through one wrapper, which records the call, then either fails or runs a small
 * piece of work and wraps the answer in a PlatformResult. The operations and the returned object
 * share the same clipboard, badge and permission objects, so a test can read an effect directly or
 * change the state between calls.
 */
import {
  createMemoryFiles,
  done,
  failed,
  type Device,
  type DevicePlatform,
  type PlatformResult,
  type Permission,
  type PermissionState,
  type SaveImageOptions,
} from './device';

interface FakeDeviceOptions {
  permissions?: Partial<Record<Permission, PermissionState>>;
  /** What a permission request answers; by default granted. */
  grantOnRequest?: boolean;
  /** Operations that fail. */
  failing?: (keyof Device)[];
  platform?: DevicePlatform;
  /** What `canVibrate` answers; true by default. */
  canVibrate?: boolean;
}

export interface FakeDevice extends Device {
  readonly calls: { op: keyof Device; args: unknown[] }[];
  readonly clipboard: { text: string };
  readonly badge: { count: number };
  readonly permissions: Record<Permission, PermissionState>;
}

/** A device for tests: records every call; permissions and failures as configured. */
export function createFakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  const calls: FakeDevice['calls'] = [];
  const clipboard = { text: '' };
  const badge = { count: 0 };
  // The spread comes last so configured states win over the granted defaults. It also makes a new
  // object, so later requests leave the caller's options unchanged.
  const permissions: Record<Permission, PermissionState> = {
    camera: 'granted',
    storage: 'granted',
    ...options.permissions,
  };
  // File operations bypass the wrapper: they neither appear in `calls` nor obey `failing`.
  const files = createMemoryFiles();
  const op =
    <A extends unknown[], T>(name: keyof Device, work: (...args: A) => T) =>
    async (...args: A): Promise<PlatformResult<T>> => {
      // Recorded before the failure check, so failed calls are listed too.
      calls.push({ op: name, args });
      // The work is skipped here: with `failing: ['setBadge']` the count stays 0.
      if (options.failing?.includes(name)) return failed(`${name} failed`);
      try {
        return done(work(...args));
      } catch (error) {
        return failed(error);
      }
    };
  return {
    calls,
    clipboard,
    badge,
    permissions,
    files,
    platform: options.platform ?? 'android',
    canVibrate: op('canVibrate', () => options.canVibrate ?? true),
    vibrate: op('vibrate', (_pattern: number[]) => undefined),
    playSound: op('playSound', (_source: string) => undefined),
    setBadge: op('setBadge', (count: number) => void (badge.count = count)),
    copyText: op('copyText', (text: string) => void (clipboard.text = text)),
    readText: op('readText', () => clipboard.text),
    exitApp: op('exitApp', () => undefined),
    setStatusBarStyle: op('setStatusBarStyle', () => undefined),
    hideSystemBars: op('hideSystemBars', () => undefined),
    lockPortrait: op('lockPortrait', () => undefined),
    checkPermission: op('checkPermission', (p: Permission) => permissions[p]),
    requestPermission: op('requestPermission', (p: Permission) => {
      // Even a denied permission becomes granted unless `grantOnRequest` is exactly false.
      if (permissions[p] !== 'granted')
        permissions[p] = options.grantOnRequest === false ? 'denied' : 'granted';
      return permissions[p];
    }),
    openUrl: op('openUrl', (_url: string) => undefined),
    openAppSettings: op('openAppSettings', () => undefined),
    openFile: op('openFile', (path: string) => {
      // The wrapper catches this and answers with a failed result.
      if (!files.exists(path)) throw new Error(`no file at ${path}`);
      return undefined;
    }),
    saveImageToGallery: op(
      'saveImageToGallery',
      (_image: Blob, _name: string, _options?: SaveImageOptions) => undefined,
    ),
  };
}
