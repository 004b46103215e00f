import type { MyError } from '@/network/my_error';
import { uploadRun, type UploadKind, type UploadOptions } from '@/network/oss_upload';
import type { SelectAndUploadModel } from './SelectAndUploadModel';
import type { SelectImagesViewModel } from './SelectImagesViewModel';

interface PhotoUploadResult {
  /** The credentials request failed: nothing was posted. */
  readonly error?: MyError;
  /** The new photos that are still not stored, in grid order; empty when every one is. */
  readonly failed: readonly SelectAndUploadModel[];
  /** A transfer failed (not a photo answered with another success status than 200). */
  readonly transferFailed: boolean;
}

/**
 * The submit step of a form with a photo grid: uploads the grid's new photos (with their "原图" flags) in one
 * upload run and writes each stored path to the entry it came from, so a failure in between cannot shift a
 * path onto another photo. Already stored photos are left alone; with nothing new nothing is sent. The
 * caller shows the spinner and the failure text:
 *
 *     const upload = await uploadNewPhotos(grid, UploadKinds.symptomNote);
 *     if (upload.error || upload.failed.length > 0) return overlay.showToast(UploadTexts.photosFailed);
 *     body.images = grid.getUploadUrls();
 */
export async function uploadNewPhotos(
  grid: SelectImagesViewModel,
  kind: UploadKind,
  options: UploadOptions = {},
): Promise<PhotoUploadResult> {
  const entries = grid.getNoUploadEntries();
  if (entries.length === 0) return { failed: [], transferFailed: false };
  const items = entries.map((entry) => ({ file: entry.file!, isPhoto: true, fullResolution: entry.yuanTu }));
  const run = await uploadRun(kind, items, options);
  if (run.error) return { error: run.error, failed: entries, transferFailed: false };
  const failed = entries.filter((entry, i) => {
    const path = run.paths[i];
    return path === null || !grid.setUrlOf(entry, path);
  });
  return { failed, transferFailed: run.failed.length > 0 };
}
