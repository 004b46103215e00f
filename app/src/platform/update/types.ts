import type { PlatformResult } from '../result';

/** What the app hands the update service when a newer build is published. */
export interface UpdateOffer {
  hasUpdate: true;
  /** The user cannot put the update off. */
  isForce: boolean;
  /** The offer may be dismissed. */
  isIgnorable: boolean;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  /** Bytes of the package. */
  apkSize: number;
  /** The package is installed only when the MD5 of the downloaded bytes is this (lower-case hex). */
  apkMd5: string;
}

/** The Android update service: the build number of the running app, and the offer with its own dialog. */
export interface UpdateService {
  buildNumber(): Promise<PlatformResult<string>>;
  /**
   * Shows the offer; taking it downloads the package, checks its MD5 and installs it. Settles when the
   * dialog has gone: done when dismissed or installed, failed with the reason otherwise.
   */
  offer(offer: UpdateOffer): Promise<PlatformResult>;
}
