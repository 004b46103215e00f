// `npm run demo -- …` and `npm run operator -- …`: the server's own commands on the data folder of
// VELMORA_DATA, run with the server's code.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureInstalled, root } from './lib.mjs';

ensureInstalled();
const [file, ...args] = process.argv.slice(2);
const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'server/src', file), ...args], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
