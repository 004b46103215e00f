/**
 * The picture drawn again as a JPEG of `quality` (1 to 100); the original when this browser cannot decode
 * or encode it, so a save never fails for want of re-encoding.
 */
export async function reencodeAsJpeg(image: Blob, quality: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return image;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  } catch {
    return image;
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return image;
    // JPEG keeps no transparency: transparent parts become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const q = Math.min(100, Math.max(1, quality)) / 100;
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', q));
    return jpeg ?? image;
  } finally {
    bitmap.close();
  }
}
