import { done, failed, type PlatformResult } from '../result';

// Failures of the phone's services come back as values.
export { done, failed, type PlatformResult };

export type Permission = 'camera' | 'storage';
export type PermissionState = 'granted' | 'denied' | 'prompt';
type StatusBarStyle = 'light' | 'dark';

export interface SaveImageOptions {
  /** JPEG quality from 1 to 100. */
  quality?: number;
}

export type DevicePlatform = 'android' | 'ios' | 'web';

/** The app's folders, kept in memory; a folder exists once it was made or holds a file. */
interface AppFiles {
  readonly tempDir: string;
  readonly documentsDir: string;
  /** The app's support folder (where iOS keeps the app's own files). */
  readonly supportDir: string;
  /** The external storage folder (Android), inside the app's own directory under "/Android". */
  readonly externalStorageDir: string;
  write(path: string, data: Blob): Promise<PlatformResult>;
  read(path: string): Promise<PlatformResult<Blob>>;
  /** A file or a folder. */
  exists(path: string): boolean;
  makeDir(path: string): Promise<PlatformResult>;
  remove(path: string): Promise<PlatformResult>;
}

export interface Device {
  /** Alternating pulse and pause lengths in ms, starting with a pulse. */
  vibrate(pattern: number[]): Promise<PlatformResult>;
  /** Whether the phone can vibrate at all. */
  canVibrate(): Promise<PlatformResult<boolean>>;
  /** Plays an audio file (an address or a path in the app's files); each call its own player. */
  playSound(source: string): Promise<PlatformResult>;
  /** The number on the app icon; 0 removes it. */
  setBadge(count: number): Promise<PlatformResult>;
  copyText(text: string): Promise<PlatformResult>;
  readText(): Promise<PlatformResult<string>>;
  exitApp(): Promise<PlatformResult>;
  setStatusBarStyle(style: StatusBarStyle): Promise<PlatformResult>;
  hideSystemBars(): Promise<PlatformResult>;
  lockPortrait(): Promise<PlatformResult>;
  checkPermission(permission: Permission): Promise<PlatformResult<PermissionState>>;
  requestPermission(permission: Permission): Promise<PlatformResult<PermissionState>>;
  /** Opens a web address outside the app. */
  openUrl(url: string): Promise<PlatformResult>;
  /** Opens this app's page of the system settings, where the user grants permissions. */
  openAppSettings(): Promise<PlatformResult>;
  /**
   * Saves a picture to the phone's gallery under `fileName`. With a quality (1 to 100) it is stored as a
   * JPEG of that quality where the picture can be decoded, else as it came.
   */
  saveImageToGallery(image: Blob, fileName: string, options?: SaveImageOptions): Promise<PlatformResult>;
  /** Opens a file of the app's folders in the app the system chooses for its type. */
  openFile(path: string): Promise<PlatformResult>;
  readonly platform: DevicePlatform;
  readonly files: AppFiles;
}

export function createMemoryFiles(): AppFiles {
  const store = new Map<string, Blob>();
  const dirs = new Set<string>();
  const trim = (path: string) => path.replace(/\/+$/, '');
  return {
    tempDir: '/tmp',
    documentsDir: '/documents',
    supportDir: '/support',
    externalStorageDir: '/storage/emulated/0/Android/data/velmora/files',
    write: async (path, data) => {
      store.set(path, data);
      return done(undefined);
    },
    read: async (path) => {
      const blob = store.get(path);
      return blob ? done(blob) : failed(`no file at ${path}`);
    },
    exists: (path) => {
      const dir = `${trim(path)}/`;
      return store.has(path) || dirs.has(trim(path)) || [...store.keys()].some((p) => p.startsWith(dir));
    },
    makeDir: async (path) => {
      dirs.add(trim(path));
      return done(undefined);
    },
    remove: async (path) => {
      store.delete(path);
      return done(undefined);
    },
  };
}
