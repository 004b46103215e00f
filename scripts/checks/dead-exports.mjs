// Fails on an export of the product's code that no other file imports (tests count as readers). Its own file
// may still use it: then the code lives but the export is dead, and it should stop being exported. Exports
// kept on purpose are listed, one a line with the reason, in dead-exports.allow ("path name  reason").
// `node scripts/checks/dead-exports.mjs [root]`.
import fs from 'node:fs';
import path from 'node:path';
import { readGraph } from './graph.mjs';

/** Where the product's code lives, and every folder whose files may read it. */
export const PRODUCT = ['contract/src', 'app/src', 'server/src'];
export const READERS = [...PRODUCT, 'app', 'server/test', 'e2e', 'bench', 'lint', 'scripts'];

const isTest = (file) =>
  /\.test\.tsx?$/.test(file) ||
  /(^|[/\\])(\w+_)?test[-_]support\.tsx?$/.test(file) ||
  /test-setup\.ts$/.test(file);

/** The allow-list: "path name" → reason. */
export function readAllowList(file) {
  const allowed = new Map();
  if (!fs.existsSync(file)) return allowed;
  for (const raw of fs.readFileSync(file, 'utf8').split('\n')) {
    const text = raw.trim();
    if (text === '' || text.startsWith('#')) continue;
    const [where, name, ...reason] = text.split(/\s+/);
    allowed.set(`${where} ${name}`, reason.join(' '));
  }
  return allowed;
}

/** The unused exports, as "path name" with their line, and the allow-list entries that no longer apply. */
export function findDeadExports(root, allowed = new Map()) {
  const graph = readGraph(root, READERS);
  const used = new Set();
  const seen = new Set();
  const markAll = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const facts = graph.get(file);
    if (!facts) return;
    for (const name of facts.exports.keys()) used.add(`${file}\0${name}`);
    for (const re of facts.reexports) if (re.names === null) markAll(re.target);
  };
  const mark = (file, name, depth = 0) => {
    const facts = graph.get(file);
    if (!facts || depth > 20) return;
    if (facts.exports.has(name)) used.add(`${file}\0${name}`);
    else for (const re of facts.reexports) if (re.names === null) mark(re.target, name, depth + 1);
  };
  for (const facts of graph.values()) {
    for (const entry of facts.imports) {
      if (entry.names === null) markAll(entry.target);
      else for (const name of entry.names) mark(entry.target, name);
    }
  }
  const product = PRODUCT.map((folder) => path.join(root, folder) + path.sep);
  const dead = [];
  const stale = new Set(allowed.keys());
  for (const [file, facts] of graph) {
    if (!product.some((folder) => file.startsWith(folder)) || isTest(file)) continue;
    const rel = path.relative(root, file).split(path.sep).join('/');
    for (const [name, line] of facts.exports) {
      const key = `${rel} ${name}`;
      stale.delete(key);
      if (used.has(`${file}\0${name}`) || allowed.has(key)) continue;
      dead.push({ key, line });
    }
  }
  // An entry whose export is now read, or gone, is stale too.
  for (const key of allowed.keys()) {
    const [rel, name] = key.split(' ');
    if (used.has(`${path.join(root, rel)}\0${name}`)) stale.add(key);
  }
  return { dead, stale: [...stale] };
}

if (import.meta.filename === path.resolve(process.argv[1] ?? '')) {
  const root = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '../..'));
  const allowed = readAllowList(path.join(import.meta.dirname, 'dead-exports.allow'));
  const { dead, stale } = findDeadExports(root, allowed);
  for (const { key, line } of dead) {
    const [rel, name] = key.split(' ');
    console.log(`${rel}:${line}  ${name} is exported and imported by nothing`);
  }
  for (const key of stale)
    console.log(`dead-exports.allow: "${key}" is read now or gone; take it off the list`);
  console.log(dead.length + stale.length === 0 ? 'No dead exports.' : `${dead.length} dead export(s).`);
  process.exit(dead.length + stale.length === 0 ? 0 : 1);
}
