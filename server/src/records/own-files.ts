import { Refusal } from '../http/envelope';
import type { StorageStore } from '../storage/store';
import type { RecordKind } from './kinds';
import { storedFiles, type PreparedRecord, type RecordRow } from './record-map';

/**
 * Refuses photos and attachments that are not the account's own uploads of the kind's upload types, so
 * that no record reaches another account's file by naming it. An edit keeps the files its record already
 * holds, whoever uploaded them (a member handed over brings its records' files along).
 */
export function checkOwnFiles(
  storage: StorageStore,
  userId: number,
  spec: RecordKind,
  record: PreparedRecord,
  stored: RecordRow | null,
): void {
  const kept = new Set(stored ? Object.values(storedFiles(stored)).flat() : []);
  const check = (paths: string[], uploadType: string | null, refusal: string) => {
    for (const path of paths) {
      if (kept.has(path)) continue;
      if (uploadType === null || !storage.isOwnUpload(userId, path, uploadType)) throw new Refusal(refusal);
    }
  };
  check(record.images, spec.photos?.uploadType ?? null, '图片不存在或不是本账号上传的图片');
  check(record.enclosure, spec.attachmentUploadType, '附件不存在或不是本账号上传的文件');
}
