import fs from 'node:fs';
import path from 'node:path';

export const IMAGE_HOST_PREFIX = '/files/';
export const UPLOAD_PATH = '/oss/upload';

export function filesRoot(dataDir: string): string {
  return path.join(dataDir, 'files');
}

/** The longest name of one file or folder that file systems take, in bytes. */
const MAX_NAME_BYTES = 255;

/** Why an object key may not be stored or served, or null when it is a plain relative path. */
export function keyProblem(key: string): string | null {
  if (!key || Buffer.byteLength(key) > 1024) return '文件名无效';
  if (key.includes('..') || key.includes('\\') || key.startsWith('/') || key.includes('//'))
    return '文件路径无效';
  // One spelling per file: "a/./b" is "a/b", and deleting one would delete the other's.
  if (key.split('/').includes('.')) return '文件路径无效';
  if ([...key].some((c) => c < ' ' || c === '\u007f') || key.endsWith('/')) return '文件路径无效';
  if (key.split('/').some((name) => Buffer.byteLength(name) > MAX_NAME_BYTES)) return '文件名过长';
  return null;
}

/** The file of a key that passed `keyProblem`; resolved again so no key can leave the root. */
export function objectPath(dataDir: string, key: string): string | null {
  const root = filesRoot(dataDir);
  const file = path.resolve(root, key);
  return file.startsWith(root + path.sep) ? file : null;
}

const INLINE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
};
const SAFE = new Set(Object.values(INLINE_TYPES));

/**
 * The type a stored file is served with: the declared one when it is a type that cannot run script in the
 * page (never HTML or SVG from a user), else by extension, else plain bytes.
 */
export function servedType(key: string, declared: string): string {
  if (SAFE.has(declared)) return declared;
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return INLINE_TYPES[ext] ?? 'application/octet-stream';
}

function entry(file: string): fs.Stats | null {
  try {
    return fs.lstatSync(file);
  } catch {
    return null;
  }
}

export const PLACE_TAKEN = '文件路径与已存的文件冲突';

/**
 * Why the file of a key cannot go where it lies, or null: a stored file stands where one of its folders
 * would be, or a folder stands where the file would be.
 */
export function placeProblem(dataDir: string, file: string): string | null {
  let at = filesRoot(dataDir);
  const names = path.relative(at, file).split(path.sep);
  for (const name of names.slice(0, -1)) {
    at = path.join(at, name);
    const found = entry(at);
    if (!found) return null;
    if (!found.isDirectory()) return PLACE_TAKEN;
  }
  const found = entry(file);
  return found && !found.isFile() ? PLACE_TAKEN : null;
}
