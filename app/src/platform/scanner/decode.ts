import jsQR from 'jsqr';

/** The pixels of one frame or picture, RGBA row by row. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * The text of the QR code in a frame, or null. Camera frames are tried as they come (fast, every frame);
 * a picked picture is worth trying inverted too.
 */
export function decodeQr(pixels: Pixels, thorough = false): string | null {
  const code = jsQR(pixels.data, pixels.width, pixels.height, {
    inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert',
  });
  return code ? code.data : null;
}
