// Backups of a running server while its users keep replacing record photos: each must complete and hold
// every file its database copy names, equal to what was uploaded. The server runs in its own process, as
// `npm start` runs it, and the backups are asked with the operator's command. Also shows how long the
// server's answers took during the copies (the copy runs off its event loop).
// Goal: every backup completes, with every named file present and equal.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { root, startChild } from './lib/load.mjs';
import { client } from '../server/test/records-helpers';
import { credentialsFor, uploadForm } from '../server/test/upload-helpers';

const PHOTOS = Number(process.env.BENCH_PHOTOS ?? 1500);
const PHOTO_BYTES = 64 * 1024;
const PER_RECORD = 8;
/**
 * Rounded up, and every record gets a full set: 1500 photos at 8 each make 188 records, so 1504
 * photos are stored.
 */
const RECORDS = Math.ceil(PHOTOS / PER_RECORD);
const BACKUPS = Number(process.env.BENCH_BACKUPS ?? 5);
const WRITERS = 6;
const PHOTO_EDITORS = 3;
const T = 1717200000;

/**
 * Besides the address and token, the child reports its data directory, which the backup command
 * needs to find the same database and files.
 */
const server = await startChild<{ url: string; token: string; dataDir: string }>(
  'bench/lib/velmora-server.ts',
);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backup-bench-'));
/**
 * Object key to the hash of the bytes sent. Entries stay when an edit drops their photo, because a
 * backup taken earlier may still name it.
 */
const uploaded = new Map<string, string>();
const sha256 = (bytes: Uint8Array) => crypto.createHash('sha256').update(bytes).digest('hex');

/** The bench account's client, posting as the app does. */
const api = client({ url: server.url } as never, server.token);

/**
 * Uploads one photo of random bytes, so that no two share a hash. Keys are recorded without the
 * leading slash and returned with it: a `savekey` of "/x/" gives the key "x/p.jpg" and the path
 * "/x/p.jpg".
 */
async function photo(): Promise<string> {
  const bytes = crypto.randomBytes(PHOTO_BYTES);
  const c = await credentialsFor(server.url, server.token);
  const res = await fetch(c.cdnurl, { method: 'POST', body: uploadForm(c, 'p.jpg', bytes) });
  if (res.status !== 200) throw new Error(`upload failed: ${res.status}`);
  const key = `${c.savekey.slice(1)}p.jpg`;
  uploaded.set(key, sha256(bytes));
  return `/${key}`;
}

/** Runs the backup command as an operator would. */
function backup(target: string): Promise<{ status: number | null; output: string; ms: number }> {
  // The time includes the start of the command's process. A failing command resolves too, with its
  // status and output, so that the run can report it and go on.
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'server/src/backup-command.ts'), 'backup', target],
      {
        cwd: root,
        env: { ...process.env, VELMORA_DATA: server.dataDir },
      },
    );
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // `close` and not `exit`: it comes once both output streams have ended, so `output` is
    // complete. The status is null when a signal ended the process.
    child.on('close', (status) =>
      resolve({ status, output: output.trim(), ms: performance.now() - started }),
    );
  });
}

/** Every file the backup's database names, checked against backup.json and against what was uploaded. */
function verify(dir: string): { named: number; bad: string[] } {
  const copy = new Database(path.join(dir, 'velmora.db'), { readonly: true });
  // UNION removes duplicates, so a key that stands in both tables is checked and counted once.
  const named = copy
    .prepare('SELECT object_key FROM oss_object UNION SELECT object_key FROM published_object')
    .pluck()
    .all() as string[];
  copy.close();
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'backup.json'), 'utf8'));
  const bad = named.filter((key) => {
    const file = path.join(dir, 'files', key);
    if (!fs.existsSync(file)) return true;
    const sum = sha256(fs.readFileSync(file));
    // A key missing from the manifest compares with undefined and so counts as bad. Files this run
    // did not upload are checked against the manifest alone.
    return sum !== manifest.files[key]?.sha256 || (uploaded.has(key) && uploaded.get(key) !== sum);
  });
  return { named: named.length, bad };
}

/**
 * Takes the value at a rank of a sorted copy: of 200 samples, p 0.99 picks index 198, the second
 * largest. The cap keeps p 1 inside the array, and no samples give 0.
 */
const percentile = (xs: number[], p: number) =>
  xs.length ? [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] : 0;

try {
  const [{ user_id: memberId }] = await api.members();
  console.log(`storing ${PHOTOS} photos of ${PHOTO_BYTES / 1024} KB in ${RECORDS} records…`);
  const records = new Map<number, string[]>();
  for (let r = 0; r < RECORDS; r++) {
    // The photos of one record go up together, the records one after another.
    const images = await Promise.all(Array.from({ length: PER_RECORD }, photo));
    const saved = await api.post('symptomdescription/save', {
      check_time: T,
      title: `r${r}`,
      user_id: memberId,
      images,
    });
    if (saved.code !== 1) throw new Error(saved.msg);
    records.set(saved.data.id, images);
  }
  const ids = [...records.keys()];

  // Ends the loops at their next check; a request already under way is still finished.
  let stop = false;
  let writes = 0;
  let photoEdits = 0;
  const latencies: number[] = [];
  // Sends its next save as soon as the last is answered. Every answer's time is kept, but only
  // accepted saves count as writes.
  const writer = async (n: number) => {
    for (let i = 0; !stop; i++) {
      const started = performance.now();
      const reply = await api.post('symptomdescription/save', {
        check_time: T,
        title: `w${n}-${i}`,
        user_id: memberId,
      });
      latencies.push(performance.now() - started);
      if (reply.code === 1) writes++;
    }
  };
  // Each edit replaces one photo of a record: the photo it drops is released and swept.
  const editor = async (n: number) => {
    // The editors start one apart and step by their number: editor 0 takes records 0, 3, 6, editor
    // 1 takes 1, 4, 7, and the modulo wraps round at the end.
    for (let i = n; !stop; i += PHOTO_EDITORS) {
      const id = ids[i % ids.length];
      // The oldest photo goes and a new one joins at the end, so a record keeps 8 photos and has
      // lost all its first ones after eight edits.
      const images = [...records.get(id)!.slice(1), await photo()];
      const reply = await api.post('symptomdescription/edit', {
        check_time: T,
        title: `r${id}`,
        id,
        user_id: memberId,
        images,
      });
      if (reply.code !== 1) throw new Error(`edit: ${reply.msg}`);
      // Stored only after the server accepted the edit, so the next one starts from the list the
      // server holds.
      records.set(id, images);
      photoEdits++;
    }
  };
  const load = [
    ...Array.from({ length: WRITERS }, (_, n) => writer(n)),
    ...Array.from({ length: PHOTO_EDITORS }, (_, n) => editor(n)),
  ];
  await new Promise((r) => setTimeout(r, 1000));
  // "Idle" means without a backup: the writers and editors have been running for a second by now.
  const idle = percentile(latencies, 0.99);
  // Emptied in place, since the writers go on pushing to this same array.
  latencies.length = 0;

  const rows: string[] = [];
  let whole = 0;
  for (let b = 0; b < BACKUPS; b++) {
    const editsBefore = photoEdits;
    const result = await backup(path.join(work, `backup-${b}`));
    const edits = photoEdits - editsBefore;
    if (result.status !== 0) {
      rows.push(
        `backup ${b + 1}: FAILED after ${(result.ms / 1000).toFixed(1)} s (${edits} photo edits): ${result.output}`,
      );
      // A failed backup is not verified and cannot count as whole, so it alone makes the goal
      // unmet.
      continue;
    }
    const { named, bad } = verify(path.join(work, `backup-${b}`));
    if (bad.length === 0) whole++;
    rows.push(
      `backup ${b + 1}: ${(result.ms / 1000).toFixed(1)} s, ${edits} photo edits during it, ${named} named files, ${named - bad.length} present and equal${bad.length ? ` — MISSING OR DIFFERENT: ${bad.slice(0, 3).join(', ')}` : ''}`,
    );
  }
  // The same array, not a copy: answers that arrive until the load has ended are counted as well.
  const during = latencies;
  stop = true;
  await Promise.all(load);

  const first = JSON.parse(fs.readFileSync(path.join(work, 'backup-0', 'backup.json'), 'utf8'));
  const mb = (Object.values(first.files) as { size: number }[]).reduce((n, f) => n + f.size, 0) / 2 ** 20;
  console.log(rows.join('\n'));
  console.log(
    `writes answered during the run: ${writes}; photo edits: ${photoEdits} (the first backup holds ${mb.toFixed(0)} MB of files)`,
  );
  console.log(
    `write answer time p99: ${idle.toFixed(1)} ms before the backups, ${percentile(during, 0.99).toFixed(1)} ms during them (max ${Math.max(...during).toFixed(1)} ms)`,
  );
  console.log(
    `backups complete with every named file present and equal: ${whole} of ${BACKUPS} (goal: all) ${whole === BACKUPS ? 'met' : 'NOT met'}`,
  );
  // Sets the code without exiting, so that the cleanup in `finally` still runs.
  process.exitCode = whole === BACKUPS ? 0 : 1;
} finally {
  await server.stop();
  fs.rmSync(work, { recursive: true, force: true });
}
