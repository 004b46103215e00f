import { Refusal } from '../http/envelope';
import type { StorageStore } from './store';

/** Joins stored paths the way rows keep a list of photos. */
export const joinPaths = (paths: readonly string[]): string => paths.join(',');
export const splitPaths = (text: string): string[] => (text ? text.split(',') : []);

/** The upload type of feedback photos and doctor-application photos. */
export const OPERATOR_UPLOAD_TYPE = '11';

interface PhotoRule {
  /** What the refusals call the photos, e.g. "医生证书". */
  label: string;
  min: number;
  max: number;
}

/**
 * The stored photo paths a form names under one key, as a "key[]" list or one comma-joined text, each
 * checked to be the caller's own upload of the operator's upload type.
 */
export function ownPhotoPaths(
  objects: StorageStore,
  userId: number,
  source: unknown,
  key: string,
  rule: PhotoRule,
): string[] {
  const value = source && typeof source === 'object' ? (source as Record<string, unknown>)[key] : undefined;
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  if (items.some((p) => typeof p !== 'string')) throw new Refusal(`${rule.label}格式错误`);
  const paths = (items as string[]).map((p) => p.trim()).filter((p) => p !== '');
  if (paths.length < rule.min) throw new Refusal(`请上传${rule.label}`);
  if (paths.length > rule.max) throw new Refusal(`${rule.label}最多上传${rule.max}张`);
  for (const path of paths) {
    if (!objects.isOwnUpload(userId, path, OPERATOR_UPLOAD_TYPE)) {
      throw new Refusal(`${rule.label}不存在或不是本账号上传的图片`);
    }
  }
  return paths;
}
