import path from 'node:path';

export const IMAGE_HOST_PREFIX = '/files/';
export const UPLOAD_PATH = '/oss/upload';

export function filesRoot(dataDir: string): string {
  return path.join(dataDir, 'files');
}

/** Why an object key may not be stored or served, or null when it is a plain relative path. */
export function keyProblem(key: string): string | null {
  if (!key || key.length > 1024) return '文件名无效';
  if (key.includes('..') || key.includes('\\') || key.startsWith('/') || key.includes('//'))
    return '文件路径无效';
  if ([...key].some((c) => c < ' ' || c === '\u007f') || key.endsWith('/')) return '文件路径无效';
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
