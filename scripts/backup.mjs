// `npm run backup -- <folder>` and `npm run restore -- <folder>`: see the README's "Backup and restore".
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureInstalled, root } from './lib.mjs';

ensureInstalled();
// npm runs scripts in the repository's root; a relative folder means one where the command was typed.
const [command, folder, ...rest] = process.argv.slice(2);
const typedIn = process.env.INIT_CWD || process.cwd();
const args = [command, ...(folder ? [path.resolve(typedIn, folder)] : []), ...rest];
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'server/src/backup-command.ts'), ...args],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
