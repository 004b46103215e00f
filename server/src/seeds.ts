import { demoAccountSeed } from './accounts/demo-seed';
import { catalogueSeeds } from './catalogue/seeds';
import { demoChatSeed } from './chat/demo-seed';
import { advertSeed } from './adverts/routes';
import { noticeSeed } from './notices/seed';
import { articleSeed } from './articles/seed';
import { demoDoctorSeed } from './doctors/seed';
import { demoMessagesSeed } from './system-messages/demo-seed';
import { demoRecordsSeed } from './records/demo-seed';
import { appImagesSeed } from './friends/seed';
import type { Seed } from './db/seed';

/**
 * Every seed, in the order a fresh database gets them: catalogues before the demo data that refers to
 * them. Each runs once per database.
 */
export const seeds: readonly Seed[] = [
  advertSeed,
  appImagesSeed,
  ...catalogueSeeds,
  noticeSeed,
  articleSeed,
  demoAccountSeed,
  demoRecordsSeed,
  demoChatSeed,
  demoDoctorSeed,
  demoMessagesSeed,
];
