import { demoAccountSeed } from '../accounts/demo-seed';
import { advertSeed } from '../routes/adverts';
import { demoRecordsSeed } from '../records/demo-seed';
import type { Seed } from './seed';

/**
 * Every seed, in the order a fresh database gets them: catalogues before the demo data that refers to
 * them. Each runs once per database.
 */
export const seeds: readonly Seed[] = [advertSeed, demoAccountSeed, demoRecordsSeed];
