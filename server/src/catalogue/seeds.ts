import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Seed } from '../db/seed';

const seedDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seeds');

/** A seed whose data is one committed SQL file of the seeds folder. */
function sqlSeed(name: string, file: string): Seed {
  return {
    name,
    run(sqlite) {
      sqlite.exec(fs.readFileSync(path.join(seedDir, file), 'utf8'));
    },
  };
}

/** The catalogues every database starts with, in the order the seed list runs them. */
export const catalogueSeeds: readonly Seed[] = [
  sqlSeed('catalogue-lab', 'lab.sql'),
  sqlSeed('catalogue-inspection', 'inspection.sql'),
  sqlSeed('catalogue-inspection-aliases', 'inspection-aliases.sql'),
  sqlSeed('catalogue-dosage', 'dosage.sql'),
  sqlSeed('catalogue-doctor-positional', 'doctor-positional.sql'),
  sqlSeed('catalogue-vital-sign-menu', 'vital-sign-menu.sql'),
  sqlSeed('catalogue-regions', 'regions.sql'),
];
