/** Failures of the phone's services come back as values. */
export type DeviceResult<T = undefined> = { ok: true; data: T } | { ok: false; error: string };

export const done = <T>(data: T): DeviceResult<T> => ({ ok: true, data });
export const failed = <T = never>(error: unknown): DeviceResult<T> => ({
  ok: false,
  error: error instanceof Error ? error.message : String(error),
});

export type Permission = 'camera' | 'storage';
export type PermissionState = 'granted' | 'denied' | 'prompt';
export type StatusBarStyle = 'light' | 'dark';

export interface SaveImageOptions {
  /** JPEG quality from 1 to 100. */
  quality?: number;
}

/** The app's temporary and documents folders, kept in memory. */
export interface AppFiles {
  readonly tempDir: string;
  readonly documentsDir: string;
  write(path: string, data: Blob): Promise<DeviceResult>;
  read(path: string): Promise<DeviceResult<Blob>>;
  exists(path: string): boolean;
  remove(path: string): Promise<DeviceResult>;
}

export interface Device {
  /** Alternating pulse and pause lengths in ms, starting with a pulse. */
  vibrate(pattern: number[]): Promise<DeviceResult>;
  /** Plays an audio file (an address or a path in the app's files); each call its own player. */
  playSound(source: string): Promise<DeviceResult>;
  /** The number on the app icon; 0 removes it. */
  setBadge(count: number): Promise<DeviceResult>;
  copyText(text: string): Promise<DeviceResult>;
  readText(): Promise<DeviceResult<string>>;
  exitApp(): Promise<DeviceResult>;
  setStatusBarStyle(style: StatusBarStyle): Promise<DeviceResult>;
  hideSystemBars(): Promise<DeviceResult>;
  lockPortrait(): Promise<DeviceResult>;
  checkPermission(permission: Permission): Promise<DeviceResult<PermissionState>>;
  requestPermission(permission: Permission): Promise<DeviceResult<PermissionState>>;
  /** Opens a web address outside the app. */
  openUrl(url: string): Promise<DeviceResult>;
  /** Opens this app's page of the system settings, where the user grants permissions. */
  openAppSettings(): Promise<DeviceResult>;
  /**
   * Saves a picture to the phone's gallery under `fileName`. With a quality (1 to 100) it is stored as a
   * JPEG of that quality where the picture can be decoded, else as it came.
   */
  saveImageToGallery(image: Blob, fileName: string, options?: SaveImageOptions): Promise<DeviceResult>;
  readonly files: AppFiles;
}

export function createMemoryFiles(): AppFiles {
  const store = new Map<string, Blob>();
  return {
    tempDir: '/tmp',
    documentsDir: '/documents',
    write: async (path, data) => {
      store.set(path, data);
      return done(undefined);
    },
    read: async (path) => {
      const blob = store.get(path);
      return blob ? done(blob) : failed(`no file at ${path}`);
    },
    exists: (path) => store.has(path),
    remove: async (path) => {
      store.delete(path);
      return done(undefined);
    },
  };
}
