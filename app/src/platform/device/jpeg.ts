/** The upright size of a picture, as its own orientation data says. */
export async function measureImage(image: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * The picture drawn upright at the given size and encoded as a JPEG of `quality` (0 to 1). A canvas keeps
 * no metadata, so the result carries none. Throws when the browser cannot decode or encode it.
 */
export async function encodeJpeg(image: Blob, width: number, height: number, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the picture on');
    // JPEG keeps no transparency: transparent parts become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('The picture could not be encoded as JPEG');
    return blob;
  } finally {
    bitmap.close();
  }
}

/**
 * The picture drawn again as a JPEG of `quality` (1 to 100); the original when this browser cannot decode
 * or encode it, so a save never fails for want of re-encoding.
 */
export async function reencodeAsJpeg(image: Blob, quality: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return image;
  try {
    const { width, height } = await measureImage(image);
    return await encodeJpeg(image, width, height, Math.min(100, Math.max(1, quality)) / 100);
  } catch {
    return image;
  }
}
