/*
 * Measures a picture from its file header without decoding it. The first 32 bytes are matched
 * against each format's signature, and the width and height are then read at that format's own
 * offsets and byte order. JPEG has no fixed place for them, so the still open descriptor is handed
 * on for a walk through its segments. The descriptor is closed on every way out, and a file that
 * cannot be opened gives null.
 */
import fs from 'node:fs';

interface ImageSize {
  width: number;
  height: number;
}

/** Reads `length` bytes at `offset`, or fewer at the end of the file. */
function readAt(fd: number, offset: number, length: number): Buffer {
  const buffer = Buffer.alloc(length);
  const n = fs.readSync(fd, buffer, 0, length, offset);
  return buffer.subarray(0, n);
}

function jpegSize(fd: number): ImageSize | null {
  // Walk the segments to the first frame header; the picture's size is there, whatever comes before it.
  let offset = 2;
  for (let guard = 0; guard < 1000; guard++) {
    const head = readAt(fd, offset, 4);
    if (head.length < 4 || head[0] !== 0xff) return null;
    const marker = head[1];
    // A marker may be preceded by extra 0xFF fill bytes, so step one byte and look again.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    // These markers stand alone: no length follows them, so only their two bytes are skipped.
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      offset += 2;
      continue;
    }
    const length = head.readUInt16BE(2);
    // 0xC4, 0xC8 and 0xCC lie in the frame range but are not frame headers.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      const frame = readAt(fd, offset + 5, 4);
      if (frame.length < 4) return null;
      return { height: frame.readUInt16BE(0), width: frame.readUInt16BE(2) };
    }
    if (marker === 0xd9 || marker === 0xda || length < 2) return null;
    // The length counts its own two bytes but not the marker's: a segment at 2 with length 16
    // leads to 20.
    offset += 2 + length;
  }
  return null;
}

/** The pixel size of a PNG, JPEG, GIF, WebP or BMP file, read from its header; null for anything else. */
export function imageSize(file: string): ImageSize | null {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    return null;
  }
  try {
    const b = readAt(fd, 0, 32);
    let size: ImageSize | null = null;
    if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('latin1', 12, 16) === 'IHDR') {
      size = { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
    } else if (b.length >= 10 && b.toString('latin1', 0, 4) === 'GIF8') {
      size = { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
    } else if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
      size = jpegSize(fd);
    } else if (
      b.length >= 30 &&
      b.toString('latin1', 0, 4) === 'RIFF' &&
      b.toString('latin1', 8, 12) === 'WEBP'
    ) {
      const chunk = b.toString('latin1', 12, 16);
      if (chunk === 'VP8 ')
        size = { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
      else if (chunk === 'VP8L') {
        const bits = b.readUInt32LE(21);
        size = { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
      } else if (chunk === 'VP8X') {
        size = { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
      }
    } else if (b.length >= 26 && b.toString('latin1', 0, 2) === 'BM') {
      // A negative BMP height only marks rows stored top to bottom.
      size = { width: Math.abs(b.readInt32LE(18)), height: Math.abs(b.readInt32LE(22)) };
    }
    return size && size.width > 0 && size.height > 0 ? size : null;
  } finally {
    fs.closeSync(fd);
  }
}
