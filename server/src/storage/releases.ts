import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { SweepHold } from '../db/backup';
import { filesRoot, keyProblem, objectPath } from './object-store';

/** Whether something still names a stored upload, by its key; each table that keeps stored paths has one. */
export type FileReferrer = (key: string) => boolean;

/**
 * Deletes uploads that nothing names any more. A change that drops a reference to a file releases it in its
 * own transaction (the tables' triggers write the release); the sweep that follows deletes each released
 * upload that no referrer still names, its file first and then its row, and forgets the release. What a
 * stop or a crash leaves released is swept at the next start.
 */
export class FileReleases {
  private readonly released;
  private readonly forget;
  private readonly dropObject;
  private scheduled = false;
  /** Per hold, the keys it keeps; null: all. */
  private readonly holds = new Map<object, ReadonlySet<string> | null>();

  constructor(
    private readonly sqlite: Database.Database,
    private readonly dataDir: string,
    private readonly referrers: readonly FileReferrer[],
    private readonly warn: (line: string) => void,
  ) {
    this.released = sqlite.prepare('SELECT object_key FROM oss_object_release ORDER BY released_at').pluck();
    this.forget = sqlite.prepare('DELETE FROM oss_object_release WHERE object_key = ?');
    this.dropObject = sqlite.prepare('DELETE FROM oss_object WHERE object_key = ?');
  }

  /** Deletes the released uploads that nothing names; gives how many went. */
  sweep(): number {
    if (!this.sqlite.open) return 0;
    const kept = [...this.holds.values()];
    if (kept.includes(null)) return 0;
    let deleted = 0;
    for (const key of this.released.all() as string[]) {
      if (kept.some((keys) => keys?.has(key))) continue;
      const file = keyProblem(key) ? null : objectPath(this.dataDir, key);
      if (!file || !key.startsWith('uploads/') || this.referrers.some((refersTo) => refersTo(key))) {
        this.forget.run(key);
        continue;
      }
      try {
        fs.rmSync(file, { force: true });
      } catch (err) {
        // Left released: the next sweep tries again.
        this.warn(`stored file ${key} could not be deleted: ${(err as Error).message}`);
        continue;
      }
      this.removeEmptyFolders(path.dirname(file));
      this.sqlite.transaction(() => {
        this.dropObject.run(key);
        this.forget.run(key);
      })();
      deleted++;
    }
    return deleted;
  }

  /** Holds the sweep for a backup: its releases wait in their table and are swept once the hold ends. */
  hold(): SweepHold {
    const id = {};
    this.holds.set(id, null);
    return {
      keepOnly: (keys) => {
        if (this.holds.has(id)) this.holds.set(id, keys);
      },
      end: () => {
        if (this.holds.delete(id)) this.sweepSoon();
      },
    };
  }

  /** Sweeps once the work under way, its transaction included, is done. */
  sweepSoon(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      try {
        this.sweep();
      } catch (err) {
        this.warn(`sweeping released files failed: ${(err as Error).message}`);
      }
    });
  }

  /** An upload's folder goes with its last file, and so on up to the uploads' root. */
  private removeEmptyFolders(folder: string): void {
    const top = path.join(filesRoot(this.dataDir), 'uploads');
    for (let at = folder; at.startsWith(top + path.sep); at = path.dirname(at)) {
      try {
        fs.rmdirSync(at);
      } catch {
        return;
      }
    }
  }
}
