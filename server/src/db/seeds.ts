import { demoAccountSeed } from '../accounts/demo-seed';
import { demoChatSeed } from '../chat/demo-seed';
import { advertSeed } from '../routes/adverts';
import type { Seed } from './seed';

/**
 * Every seed, in the order a fresh database gets them: catalogues before the demo data that refers to
 * them. Each runs once per database.
 */
export const seeds: readonly Seed[] = [advertSeed, demoAccountSeed, demoChatSeed];
