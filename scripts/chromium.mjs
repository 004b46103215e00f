// Finds Chromium for the end-to-end tests; as root, installs Debian's chromium and CJK fonts when missing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The first executable in PATH order wins; accessSync throws for a missing or non-executable file,
 * which moves the search on.
 */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const p = path.join(dir, name);
    try {
      fs.accessSync(p, fs.constants.X_OK);
      return p;
    } catch {
      /* keep looking */
    }
  }
  return null;
}

/**
 * When fc-list itself is missing, spawnSync reports a null status instead of throwing, and that
 * counts as no font.
 */
function hasCjkFont() {
  const res = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return res.status === 0 && res.stdout.trim().length > 0;
}

function aptInstall(packages) {
  console.log(`Installing ${packages.join(' ')} (apt-get)…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  if (update.status !== 0) return false;
  return spawnSync('apt-get', ['install', '-y', ...packages], { stdio: 'inherit', env }).status === 0;
}

export function findChromium() {
  // getuid does not exist on Windows, where the optional call makes this false.
  const isRoot = process.getuid?.() === 0;
  let exe = process.env.CHROMIUM || onPath('chromium') || onPath('chromium-browser');
  const missing = [];
  if (!exe) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length > 0) {
    // Reached by a non-root user or after a failed install. Only a missing browser is fatal and
    // returns null; a missing font just warns, and the browser already found is returned.
    if (!isRoot || !aptInstall(missing)) {
      if (!exe) {
        console.error(
          'The end-to-end tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium ' +
            'fonts-noto-cjk`) or set CHROMIUM to the browser executable.',
        );
        return null;
      }
      console.warn('No Chinese font found: install fonts-noto-cjk so screenshots show Chinese text.');
    }
    // Looks again because the install may have just put the browser on PATH; one found earlier is
    // kept.
    exe = exe || onPath('chromium');
  }
  return exe;
}
