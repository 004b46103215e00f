import { encodeJpeg, measureImage } from '@/platform/device/jpeg';
import { baseName, splitName, type UploadFile } from './upload_file';
import { LogUtil } from './LogUtil';

/** Where re-encoded photos are written; the name of the app's documents directory. */
const DOCUMENTS_DIR = '/documents';

const REENCODE_QUALITY = 0.88;
const MIN_LONG_SIDE = 1920;
const MIN_SHORT_SIDE = 1080;

/** The size-driven compressor aims below this many bytes and never draws a side longer than the cap. */
const COMPRESS_TARGET_BYTES = 500 * 1024;
const COMPRESS_MAX_SIDE = 1920;
const COMPRESS_START_QUALITY = 100;
const COMPRESS_QUALITY_STEP = 50;

/** Draws a photo, upright as its own orientation data says, and encodes the drawing as JPEG. */
export interface JpegEncoder {
  /** The photo's upright size. */
  measure(photo: Blob): Promise<{ width: number; height: number }>;
  /** The photo drawn at the given size, as a JPEG of the given quality (0 to 1) without metadata. */
  encode(photo: Blob, width: number, height: number, quality: number): Promise<Blob>;
}

/** The browser's encoder: an upright bitmap drawn onto a canvas, which keeps no metadata. */
const canvasJpegEncoder: JpegEncoder = { measure: measureImage, encode: encodeJpeg };

let encoder: JpegEncoder = canvasJpegEncoder;

/** Replaces the encoder (tests); returns the previous one. */
export function installJpegEncoder(next: JpegEncoder): JpegEncoder {
  const previous = encoder;
  encoder = next;
  return previous;
}

/** The largest downscale that keeps the photo at least as large as the minimums; never upscales. */
function reencodeSize(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  const scale = Math.min(1, Math.max(MIN_LONG_SIDE / long, MIN_SHORT_SIDE / short));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegPath(directory: string, path: string): string {
  return `${directory}/${splitName(baseName(path)).stem}.jpg`;
}

function jpegFile(path: string, blob: Blob): UploadFile {
  return { path, blob: blob.type === 'image/jpeg' ? blob : new Blob([blob], { type: 'image/jpeg' }) };
}

export class ImageCompression {
  /** The photo re-encoded upright as a JPEG of quality 88, named after it with ".jpg". */
  static async testCompressCompressAndGetFile(file: UploadFile): Promise<UploadFile> {
    const target = jpegPath(DOCUMENTS_DIR, file.path);
    LogUtil.e(file.path, `${DOCUMENTS_DIR}/${baseName(file.path)}`, '开始进行压缩');
    const size = await encoder.measure(file.blob);
    const { width, height } = reencodeSize(size.width, size.height);
    const blob = await encoder.encode(file.blob, width, height, REENCODE_QUALITY);
    LogUtil.e('压缩结束', file.blob.size, blob.size);
    return jpegFile(target, blob);
  }

  /**
   * Size-driven compression: the photo, its long side capped, encoded from quality 100 down in steps of 50
   * until it fits the target size or the quality runs out.
   */
  static async imageCompression(file: UploadFile): Promise<UploadFile> {
    const directory = DOCUMENTS_DIR.slice(0, DOCUMENTS_DIR.lastIndexOf('/'));
    LogUtil.e(`开始进行图片第二步${directory}`);
    const size = await encoder.measure(file.blob);
    const scale = Math.min(1, COMPRESS_MAX_SIDE / Math.max(size.width, size.height));
    const width = Math.max(1, Math.round(size.width * scale));
    const height = Math.max(1, Math.round(size.height * scale));
    LogUtil.e('开始进行图片第3步');
    let quality = COMPRESS_START_QUALITY;
    let blob = await encoder.encode(file.blob, width, height, quality / 100);
    while (blob.size > COMPRESS_TARGET_BYTES && quality - COMPRESS_QUALITY_STEP > 0) {
      quality -= COMPRESS_QUALITY_STEP;
      blob = await encoder.encode(file.blob, width, height, quality / 100);
    }
    return jpegFile(jpegPath(directory, file.path), blob);
  }
}
