/*
 * Exercises the repository's checks with inputs small enough to know the right answer in advance.
 * A test fills a fresh temporary `root` through `plant`, hands that path to a check and compares
 * the findings, which name files relative to the folder given. The type-check test also looks at
 * the real repository, and the format test takes its settings from there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as prettier from 'prettier';
import { aliasImports, run as aliasRun } from '../scripts/codemods/alias-imports.mjs';
import { checkCycles } from '../scripts/checks/cycles.mjs';
import { findDeadExports, readAllowList } from '../scripts/checks/dead-exports.mjs';
import { projects } from '../scripts/typecheck.mjs';

// Each check of `npm test` run over a small planted tree.
let root: string;
// `mkdtempSync` adds a random suffix, so tests running side by side do not share a folder.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-checks-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Writes each text at its path below `root` and creates missing folders. A second call in the same
 * test adds to the tree, and a path used before is overwritten.
 */
function plant(files: Record<string, string>): void {
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
}

describe('the alias codemod', () => {
  // Each row holds a path below `src`, the text before and the text after. From `ui/home`,
  // `../../widget/a` climbs to `src` and becomes `@/widget/a`, whereas `../mine/m` stays inside
  // `ui` and is kept. In `main.tsx`, directly in `src`, `./platform/p` enters a folder and is
  // rewritten, but the neighbour `./App` is not.
  it.each([
    ['ui/home/x.ts', "import { A } from '../../widget/a';", "import { A } from '@/widget/a';"],
    ['ui/home/x.ts', "export * from '../../routes';", "export * from '@/routes';"],
    ['ui/home/x.ts', "const p = import('../../widget/P');", "const p = import('@/widget/P');"],
    ['ui/home/x.ts', "import '../../styles/a.css';", "import '@/styles/a.css';"],
    [
      'main.tsx',
      "import { App } from './App';\nimport { p } from './platform/p';",
      "import { App } from './App';\nimport { p } from '@/platform/p';",
    ],
    [
      'ui/home/x.ts',
      "import { M } from '../mine/m';\nimport { B } from './b';",
      "import { M } from '../mine/m';\nimport { B } from './b';",
    ],
    ['ui/home/x.ts', "import type { W } from '@/widget/w';", "import type { W } from '@/widget/w';"],
  ])('%s: %j → %j', (rel, before, after) => {
    expect(aliasImports(before, rel)).toBe(after);
    // Feeding the result back in must leave it as it is, or repeated runs would keep changing
    // files.
    expect(aliasImports(after, rel)).toBe(after);
  });

  it('rewrites a tree once; a second run changes nothing', () => {
    plant({
      'src/ui/a.ts': "import { W } from '../widget/w';\n",
      'src/widget/w.ts': "import { x } from './x';\n",
    });
    const src = path.join(root, 'src');
    // With `check` the file is named but not written, as the next line confirms. `widget/w.ts` is
    // not named, since it imports just a neighbour.
    expect(aliasRun(src, { check: true })).toEqual(['ui/a.ts']);
    expect(fs.readFileSync(path.join(src, 'ui/a.ts'), 'utf8')).toContain("'../widget/w'");
    expect(aliasRun(src)).toEqual(['ui/a.ts']);
    expect(fs.readFileSync(path.join(src, 'ui/a.ts'), 'utf8')).toBe("import { W } from '@/widget/w';\n");
    expect(aliasRun(src)).toEqual([]);
  });
});

describe('the import-cycle check', () => {
  // Each row holds a label, the text of `a.ts`, the text of `b.ts` and the expected count. Imports
  // that are needed while a module loads close a cycle. Type-only ones are erased on compiling and
  // a dynamic `import()` inside a function runs later, so those rows expect 0. The first row mixes
  // `./b` with `@/a`, so the alias has to be resolved for the cycle to be seen.
  it.each([
    [
      'value imports both ways',
      "import { b } from './b';\nexport const a = b;",
      "import { a } from '@/a';\nexport const b = a;",
      1,
    ],
    ['through a re-export', "export * from './b';\nexport const a = 1;", "export { a } from './a';", 1],
    [
      'one side type-only',
      "import type { B } from './b';\nexport const a = 1;",
      "import { a } from './a';\nexport type B = 1;",
      0,
    ],
    [
      'type-only names',
      "import { type B } from './b';\nexport const a = 1;",
      "import { a } from './a';\nexport type B = 1;",
      0,
    ],
    [
      'one side dynamic',
      "export const a = () => import('./b');",
      "import { a } from './a';\nexport const b = a;",
      0,
    ],
  ])('%s → %i cycle(s)', (_, a, b, count) => {
    plant({ 'app/src/a.ts': a, 'app/src/b.ts': b });
    // Two files importing each other make one cycle, not one for each end.
    expect(checkCycles(root).cycles).toHaveLength(count);
  });

  it('passes a listed cycle, and fails a listed one that is gone', () => {
    plant({ 'server/src/a.ts': "import './b';", 'server/src/b.ts': "import './a';" });
    // The key is the cycle's files joined by a space, the value the reason it is tolerated.
    const listed = new Map([['server/src/a.ts server/src/b.ts', 'being split']]);
    expect(checkCycles(root, listed)).toEqual({ cycles: [], stale: [] });
    // Emptying `b.ts` breaks the cycle. Its entry now excuses nothing and is reported as stale,
    // which keeps the list from outliving its reasons.
    fs.writeFileSync(path.join(root, 'server/src/b.ts'), '');
    expect(checkCycles(root, listed)).toEqual({ cycles: [], stale: ['server/src/a.ts server/src/b.ts'] });
  });
});

describe('the dead-export check', () => {
  // Reduces each finding to its key, the file and the export name, so the expectations stay plain
  // strings. Without an argument nothing is excused.
  const dead = (allowed = new Map<string, string>()) => {
    const found = findDeadExports(root, allowed);
    return { dead: found.dead.map((d: { key: string }) => d.key), stale: found.stale };
  };

  // `n1` and `n2` count as read through the namespace `all`, `viaBarrel` through the barrel, and
  // `testOnly` through a test. `local` is read only by `twice` in its own file, so it is dead, as
  // is `twice`. `notViaBarrel` passes through the barrel, but no file asks for it. `own`, exported
  // by a test file, is not reported.
  it('finds exports no other file imports, counting tests, namespaces and re-exports, but not the own file', () => {
    plant({
      'app/src/a.ts':
        'export const used = 1;\nexport const unused = 2;\nexport const local = 3;\nexport const twice = local;',
      'app/src/b.ts': "import { used } from './a';\nimport * as all from './n';\nexport { all, used };",
      'app/src/n.ts': 'export const n1 = 1;\nexport const n2 = 2;',
      'app/src/barrel.ts': "export * from './deep';",
      'app/src/deep.ts': 'export const viaBarrel = 1;\nexport const notViaBarrel = 2;',
      'app/src/c.test.ts':
        "import { viaBarrel } from './barrel';\nimport { testOnly } from './t';\nexport const own = [viaBarrel, testOnly];",
      'app/src/t.ts': 'export function testOnly() {}',
      'server/test/x.test.ts': "import { all, used } from '@velmora/app/b';\nvoid [all, used];",
    });
    expect(dead().dead.sort()).toEqual([
      'app/src/a.ts local',
      'app/src/a.ts twice',
      'app/src/a.ts unused',
      'app/src/deep.ts notViaBarrel',
    ]);
  });

  it('keeps listed exports, and fails a listed one that is read now', () => {
    plant({
      'contract/src/m.ts': 'export class KeptModel {}\nexport class ReadModel {}',
      'contract/src/index.ts': "export { ReadModel } from './m';",
      'app/src/x.ts': "import { ReadModel } from '@velmora/contract';\nvoid ReadModel;",
    });
    expect(dead().dead).toEqual(['contract/src/m.ts KeptModel']);
    plant({
      'kept.allow':
        'contract/src/m.ts KeptModel  named in the class table\ncontract/src/m.ts ReadModel  was unread\n',
    });
    // In this list a line gives the file and the export name, then the reason after two spaces.
    const allowed = readAllowList(path.join(root, 'kept.allow'));
    // The entry for `KeptModel` excuses a real finding. `ReadModel` is imported by `x.ts` by way
    // of the package index, so its entry is stale.
    expect(dead(allowed)).toEqual({ dead: [], stale: ['contract/src/m.ts ReadModel'] });
  });
});

describe('the type-check command', () => {
  it('covers every folder that holds a tsconfig.json', () => {
    plant({
      'a/tsconfig.json': '{}',
      'b/x.ts': '',
      'c/tsconfig.json': '{}',
      'node_modules/d/tsconfig.json': '{}',
    });
    // `b` has no `tsconfig.json`, and the one below `node_modules` is passed over.
    expect(projects(root)).toEqual(['a', 'c']);
    const repository = path.resolve(import.meta.dirname, '..');
    // `arrayContaining` allows further folders to be added, while losing one of these fails.
    expect(projects(repository)).toEqual(
      expect.arrayContaining(['app', 'bench', 'contract', 'e2e', 'lint', 'server']),
    );
  });
});

describe('the format check', () => {
  it("fails a file that is not in the repository's format", async () => {
    // No file is read from this path; it tells Prettier which settings and which parser apply.
    const filepath = path.resolve(import.meta.dirname, '../app/src/x.ts');
    const options = { ...(await prettier.resolveConfig(filepath)), filepath };
    // This text has double quotes and no semicolon; the accepted one below differs in just those
    // two points.
    expect(await prettier.check('export const a = "x"\n', options)).toBe(false);
    expect(await prettier.check("export const a = 'x';\n", options)).toBe(true);
  });
});
