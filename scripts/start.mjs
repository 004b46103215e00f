// `npm start`: install if needed, build the app if its sources changed, then run the server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureAppBuilt, ensureInstalled, root, serverEnv } from './lib.mjs';

ensureInstalled();
ensureAppBuilt();

const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: root,
  env: serverEnv(),
  stdio: 'inherit',
});
// Ctrl-C reaches the server too (same process group); it closes the database and exits.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
