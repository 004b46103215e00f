import type Database from 'better-sqlite3';
import type { FileReferrer } from './releases';

/**
 * The tables beside the records that keep stored paths of uploads whose owner was checked: the avatar,
 * the files of chat messages, feedback photos and doctor-application photos. A picture address that a chat
 * card or a chat or group face merely names is no reference: anyone could name any address there and keep
 * another account's file alive.
 */
export function storedFileReferrers(sqlite: Database.Database): FileReferrer[] {
  // A form may name an upload with its leading "/" or without.
  const avatar = sqlite.prepare('SELECT 1 FROM user WHERE avatar IN (?, ?) LIMIT 1');
  const chat = sqlite.prepare('SELECT 1 FROM chat_message_object WHERE object_key = ? LIMIT 1');
  // Photo lists joined by ","; these forms take only uploads of the operator's upload type.
  const feedback = sqlite.prepare(
    `SELECT 1 FROM feedback WHERE instr(',' || images || ',', ?) > 0 OR instr(',' || images || ',', ?) > 0
     LIMIT 1`,
  );
  const application = sqlite.prepare(
    `SELECT 1 FROM doctor_application
     WHERE instr(',' || medical_certificate || ',' || breastplate || ',', ?) > 0
        OR instr(',' || medical_certificate || ',' || breastplate || ',', ?) > 0 LIMIT 1`,
  );
  return [
    (key) => avatar.get(`/${key}`, key) !== undefined,
    (key) => chat.get(key) !== undefined,
    (key) => feedback.get(`,/${key},`, `,${key},`) !== undefined,
    (key) => application.get(`,/${key},`, `,${key},`) !== undefined,
  ];
}
