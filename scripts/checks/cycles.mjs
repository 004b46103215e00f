// Fails on a cycle of value imports among the product's modules: a module that, while it loads, needs one
// that needs it back. Type-only imports vanish from the build and dynamic import() waits for a call, so
// neither counts. A cycle known and being taken apart is listed in cycles.allow (its files on one line,
// then the reason); a listed cycle that is gone fails too, so the list only shrinks.
// `node scripts/checks/cycles.mjs [root]`.
import fs from 'node:fs';
import path from 'node:path';
import { readGraph } from './graph.mjs';

export const FOLDERS = ['contract/src', 'app/src', 'server/src'];

/** The cycles (strongly connected groups of two or more files, or a file importing itself), as file lists. */
export function findCycles(graph) {
  const edges = new Map();
  for (const [file, facts] of graph) {
    const to = facts.imports
      .filter((i) => !i.typeOnly && !i.dynamic && graph.has(i.target))
      .map((i) => i.target);
    edges.set(file, [...new Set(to)]);
  }
  // Tarjan's algorithm, with an explicit stack so deep chains do not overflow.
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  for (const start of edges.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const [node, next] = top;
      const out = edges.get(node);
      if (next < out.length) {
        top[1] += 1;
        const to = out[next];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1 || out.includes(node)) cycles.push(group.sort());
      }
    }
  }
  return cycles;
}

/** The listed cycles: each line's files (sorted, joined by a space) → its reason. */
export function readAllowList(file) {
  const allowed = new Map();
  if (!fs.existsSync(file)) return allowed;
  for (const raw of fs.readFileSync(file, 'utf8').split('\n')) {
    const text = raw.trim();
    if (text === '' || text.startsWith('#')) continue;
    const [files, reason = ''] = text.split(/\s+--\s+/);
    allowed.set(files.split(/\s+/).sort().join(' '), reason);
  }
  return allowed;
}

/** The cycles not on the list, and the listed ones that are gone. */
export function checkCycles(root, allowed = new Map()) {
  const found = findCycles(readGraph(root, FOLDERS)).map((group) =>
    group.map((f) => path.relative(root, f).split(path.sep).join('/')),
  );
  const keys = new Set(found.map((group) => group.join(' ')));
  return {
    cycles: found.filter((group) => !allowed.has(group.join(' '))),
    stale: [...allowed.keys()].filter((key) => !keys.has(key)),
  };
}

if (import.meta.filename === path.resolve(process.argv[1] ?? '')) {
  const root = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '../..'));
  const { cycles, stale } = checkCycles(root, readAllowList(path.join(import.meta.dirname, 'cycles.allow')));
  for (const group of cycles) console.log(`Import cycle:\n${group.map((f) => `  ${f}`).join('\n')}`);
  for (const key of stale) console.log(`cycles.allow: "${key}" is no cycle now; take it off the list`);
  const failures = cycles.length + stale.length;
  console.log(failures === 0 ? 'No value-import cycles.' : `${cycles.length} value-import cycle(s).`);
  process.exit(failures === 0 ? 0 : 1);
}
