import fs from 'node:fs';
import type Database from 'better-sqlite3';
import { DEMO_MOBILE } from '../accounts/demo-seed';
import { DEMO_APPLICANT, DEMO_FRIEND } from '../chat/demo-seed';
import { DEMO_DOCTORS } from '../doctors/seed';
import { SECOND_DEMO_MOBILE } from '../system-messages/demo-seed';
import { FileReleases } from '../storage/releases';
import { storedFileReferrers } from '../storage/file-references';
import { objectPath } from '../storage/object-store';
import { splitPaths } from '../storage/photo-params';

/** The seeds know their accounts by mobile number: each finds or makes its account by it. */
export const DEMO_MOBILES: readonly string[] = [
  ...new Set([
    DEMO_MOBILE,
    SECOND_DEMO_MOBILE,
    DEMO_FRIEND.mobile,
    DEMO_APPLICANT.mobile,
    ...DEMO_DOCTORS.map((d) => d.mobile),
  ]),
];

interface DemoAccount {
  id: number;
  mobile: string;
  username: string;
}

/** The demo accounts this database holds, in the order of their numbers. */
export function demoAccounts(sqlite: Database.Database): DemoAccount[] {
  const marks = DEMO_MOBILES.map(() => '?').join(', ');
  return sqlite
    .prepare(`SELECT id, mobile, username FROM user WHERE mobile IN (${marks}) ORDER BY mobile`)
    .all(...DEMO_MOBILES) as DemoAccount[];
}

/** Chat rows naming a user, per table and column. Groups a demo account owns go whole, below. */
const CHAT_USER_COLUMNS: readonly [string, string][] = [
  ['chat_user', 'user_id'],
  ['chat_friend', 'owner'],
  ['chat_friend', 'friend'],
  ['chat_friend_group', 'owner'],
  ['chat_friend_group_member', 'friend'],
  ['chat_application', 'from_user'],
  ['chat_application', 'to_user'],
  ['chat_blacklist', 'owner'],
  ['chat_blacklist', 'blocked'],
  ['chat_group_member', 'user_id'],
  ['chat_group_span', 'user_id'],
  ['chat_message', 'sender'],
  ['chat_message', 'receiver'],
  ['chat_inbox', 'owner'],
  ['chat_hidden', 'owner'],
  ['chat_conversation', 'owner'],
  ['chat_conversation', 'peer'],
  ['chat_event', 'owner'],
  ['chat_request', 'owner'],
];

/**
 * Deletes the demo accounts with all they hold: family, records, shares, messages, feedback, doctor
 * applications (the user's rows cascade), their chat and the groups they own, their uploaded files and the
 * photos of the replies to their feedback.
 * Gives the mobile numbers of the accounts deleted.
 */
export function removeDemoAccounts(sqlite: Database.Database, dataDir: string): string[] {
  const found = demoAccounts(sqlite);
  if (found.length === 0) return [];
  const replyPhotos: string[] = [];
  sqlite.transaction(() => {
    const names = found.map((a) => a.username);
    const marks = names.map(() => '?').join(', ');
    const ids = found.map((a) => a.id);
    const idMarks = ids.map(() => '?').join(', ');
    // Their uploads are released here and deleted by the sweep below, like any upload let go of.
    sqlite
      .prepare(
        `INSERT OR IGNORE INTO oss_object_release (object_key, released_at)
         SELECT object_key, ? FROM oss_object WHERE user_id IN (${idMarks})`,
      )
      .run(Date.now(), ...ids);
    const groups = sqlite
      .prepare(`SELECT group_id FROM chat_group WHERE owner IN (${marks})`)
      .pluck()
      .all(...names) as string[];
    const groupMarks = groups.map(() => '?').join(', ');
    if (groups.length > 0) {
      sqlite.prepare(`DELETE FROM chat_message WHERE group_id IN (${groupMarks})`).run(...groups);
      sqlite.prepare(`DELETE FROM chat_group_span WHERE group_id IN (${groupMarks})`).run(...groups);
      sqlite.prepare(`DELETE FROM chat_conversation WHERE peer IN (${groupMarks})`).run(...groups);
      sqlite.prepare(`DELETE FROM chat_group WHERE group_id IN (${groupMarks})`).run(...groups);
    }
    for (const [table, column] of CHAT_USER_COLUMNS) {
      sqlite.prepare(`DELETE FROM ${table} WHERE ${column} IN (${marks})`).run(...names);
    }
    // The photos published with the replies to their feedback belong to no one else.
    const replies = sqlite
      .prepare(`SELECT reply_images FROM feedback WHERE user_id IN (${idMarks})`)
      .pluck()
      .all(...ids) as string[];
    const dropPublished = sqlite.prepare('DELETE FROM published_object WHERE object_key = ?');
    for (const key of replies.flatMap(splitPaths).map((p) => p.replace(/^\//, ''))) {
      if (!key.startsWith('published/feedback/')) continue;
      dropPublished.run(key);
      replyPhotos.push(key);
    }
    sqlite.prepare(`DELETE FROM user WHERE id IN (${idMarks})`).run(...ids);
  })();
  for (const key of replyPhotos) {
    const file = objectPath(dataDir, key);
    if (file) fs.rmSync(file, { force: true });
  }
  new FileReleases(sqlite, dataDir, storedFileReferrers(sqlite), (line) => console.warn(line)).sweep();
  return found.map((a) => a.mobile);
}
