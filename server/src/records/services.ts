import type Database from 'better-sqlite3';
import type { FamilyStore } from '../family/store';
import { OwnershipGuard } from './guard';
import type { RecordReferences } from './references';
import { RecordStore } from './store';

/** What the record routes share: the store, the ownership guard and what records refer to. */
export interface RecordServices {
  store: RecordStore;
  guard: OwnershipGuard;
  references: RecordReferences;
}

export function createRecordServices(
  sqlite: Database.Database,
  family: FamilyStore,
  references: RecordReferences,
): RecordServices {
  const store = new RecordStore(sqlite);
  return { store, guard: new OwnershipGuard(family, store), references };
}
