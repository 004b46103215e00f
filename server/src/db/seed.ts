import type Database from 'better-sqlite3';
import type { ServerConfig } from '../config';

/** A named block of data that a fresh database gets once. */
export interface Seed {
  name: string;
  run(sqlite: Database.Database, config: ServerConfig): void;
}

/** Runs, in order, every seed of the list this database has not had yet; returns the names it ran. */
export function runSeeds(sqlite: Database.Database, config: ServerConfig, list: readonly Seed[]): string[] {
  const has = sqlite.prepare('SELECT 1 FROM seed_run WHERE name = ?');
  const mark = sqlite.prepare('INSERT INTO seed_run (name, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const seed of list) {
    if (has.get(seed.name)) continue;
    sqlite.transaction(() => {
      seed.run(sqlite, config);
      mark.run(seed.name, config.clock.now());
    })();
    ran.push(seed.name);
  }
  return ran;
}
