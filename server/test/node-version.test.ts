/*
 * Compares the lowest Node version that package.json allows with the README and with the Node
 * ranges in the lock file, so a dependency cannot quietly raise the requirement.
 */
import fs from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import { expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const json = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

it('installs only packages that run on the oldest Node the project supports', () => {
  // A range such as >=22.12.0 gives 22.12.0, and the README must then say 22.12.
  const oldest = semver.minVersion(json('package.json').engines.node)!.version;
  expect(fs.readFileSync(path.join(root, 'README.md'), 'utf8')).toContain(
    `Node.js ${oldest.replace(/\.0$/, '')} or newer`,
  );
  const packages: Record<string, { version?: string; engines?: { node?: string } }> =
    json('package-lock.json').packages;
  // Packages that declare no Node range count as fitting.
  const refusing = Object.entries(packages)
    .filter(([, p]) => p.engines?.node && !semver.satisfies(oldest, p.engines.node))
    .map(([name, p]) => `${name}@${p.version} needs node ${p.engines!.node}`);
  expect(refusing).toEqual([]);
});
