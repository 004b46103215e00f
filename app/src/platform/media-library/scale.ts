/** Draws an image no larger than `max` on either side; the original when it cannot be decoded. */
export async function scaleImage(blob: Blob, max: number): Promise<Blob> {
  // Without decoding support the caller gets the blob it passed in, at full size.
  if (typeof createImageBitmap !== 'function') return blob;
  try {
    const bitmap = await createImageBitmap(blob);
    // For 4000 by 3000 and a `max` of 1080 the ratio is 0.27, giving 1080 by 810. The cap of 1
    // keeps small pictures from being enlarged.
    const ratio = Math.min(1, max / Math.max(bitmap.width, bitmap.height));
    if (ratio === 1) return blob;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * ratio);
    canvas.height = Math.round(bitmap.height * ratio);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    // Awaited inside the `try` so a failure still falls back to the original, as does a null from
    // `toBlob`.
    return await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b ?? blob), 'image/jpeg', 0.85));
  } catch {
    return blob;
  }
}

/**
 * Answers 0 by 0 when the size cannot be found, so an import goes on with an undecodable picture.
 */
export async function imageSize(blob: Blob): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}
