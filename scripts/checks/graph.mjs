// The import graph of the repository's TypeScript, read file by file with the compiler's parser (no
// program, so it is fast): each file's imports with the names they take and whether they are type-only,
// and each file's exports. Shared by the cycle and dead-export checks.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * Tried in this order against a path without its extension, so with both a.ts and a/index.ts on
 * disk, "./a" lands on a.ts.
 */
const EXTENSIONS = ['.ts', '.tsx', '.mts', '/index.ts', '/index.tsx'];

/** Package names and aliases that land in the repository, as folders under the root. */
const ALIASES = [
  ['@velmora/contract', 'contract/src/index'],
  ['@velmora/app/', 'app/src/'],
  ['@velmora/server/test/', 'server/test/'],
  ['@velmora/server', 'server/src/index'],
];

/**
 * Yields paths lazily, depth first. A folder that does not exist yields nothing, and node_modules,
 * dist and dot entries are skipped at every depth, as are declaration files.
 */
export function* sourceFiles(root, folders) {
  const walk = function* (dir) {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.startsWith('.')) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) yield* walk(full);
      else if (/\.(ts|tsx|mts)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) yield full;
    }
  };
  for (const folder of folders) yield* walk(path.join(root, folder));
}

/** The file an import specifier lands on, or null for a package or an asset. */
export function resolve(root, from, spec) {
  let base = null;
  if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else if (spec.startsWith('@/') && from.startsWith(path.join(root, 'app') + path.sep)) {
    // "@/" has a meaning only for files inside app: "@/ui/x" becomes app/src/ui/x. The separator
    // in the test keeps a sibling folder such as app-old from matching.
    base = path.join(root, 'app/src', spec.slice(2));
  } else {
    for (const [name, folder] of ALIASES) {
      if (spec === name || (name.endsWith('/') && spec.startsWith(name))) {
        base = path.join(root, folder + spec.slice(name.length));
        break;
      }
    }
  }
  if (base === null) return null;
  // Drops a bundler query, so "./a.ts?worker" is looked up as ./a.ts.
  base = base.replace(/\?.*$/, '');
  if (/\.(ts|tsx|mts)$/.test(base) && fs.existsSync(base)) return base;
  // An import may name the emitted file: for "./lib.js" the stem is ./lib, and ./lib.ts is found.
  // An asset such as "./a.css" keeps its name, finds no a.css.ts, and ends as null.
  const stem = base.replace(/\.(js|mjs)$/, '');
  for (const extension of EXTENSIONS) {
    if (fs.existsSync(stem + extension)) return stem + extension;
  }
  return null;
}

/**
 * Yields undefined rather than false when a node has no modifiers, so use the result only as a
 * truth value.
 */
const hasExport = (node) => ts.getModifiers?.(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
const hasDefault = (node) => ts.getModifiers?.(node)?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);

/**
 * One file's facts. `imports`: { target, names (null: every name), typeOnly, dynamic }; `exports`: local
 * names exported, with their line; `reexports`: { target, names (null: `export *`) }.
 */
export function readFile(root, file) {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const imports = [];
  const exports = new Map();
  const reexports = [];
  // The parser counts lines from 0, hence the + 1. getStart skips leading comments, so the line is
  // that of the code and not of its doc comment.
  const line = (node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  // Specifiers that resolve to null are dropped here, so packages and assets leave no entry in the
  // imports.
  const add = (spec, entry) => {
    const target = resolve(root, file, spec);
    if (target) imports.push({ target, ...entry });
  };
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      const spec = statement.moduleSpecifier.text;
      // A bare `import './x'` takes no names but still runs the target, so it is recorded as a
      // value import.
      if (!clause) {
        add(spec, { names: [], typeOnly: false, dynamic: false });
        continue;
      }
      const names = [];
      let all = false;
      // Counts the bindings not marked `type`. `import { type A, type B }` counts 0 and is
      // type-only; `import D, { type A }` counts 1 and is not.
      let valueNames = 0;
      if (clause.name) {
        names.push('default');
        valueNames += 1;
      }
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) {
        all = true;
        valueNames += 1;
      } else if (bindings) {
        for (const element of bindings.elements) {
          // With `a as b` the target's own name, a, is what is recorded; the local name b means
          // nothing to the target.
          names.push((element.propertyName ?? element.name).text);
          if (!element.isTypeOnly) valueNames += 1;
        }
      }
      add(spec, {
        names: all ? null : names,
        typeOnly: clause.isTypeOnly || valueNames === 0,
        dynamic: false,
      });
    } else if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      if (statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
        const spec = statement.moduleSpecifier.text;
        const target = resolve(root, file, spec);
        // Two forms meet here. `export * as ns` exports one local name, ns, and counts as using
        // every name of the target. `export *` adds no local name: its import takes no names and
        // carries `star`, and its reexport has names null, where the ns form leaves them
        // undefined.
        if (!clause || ts.isNamespaceExport(clause)) {
          if (clause) exports.set(clause.name.text, line(statement));
          if (target) reexports.push({ target, names: clause ? undefined : null });
          if (target && clause)
            imports.push({ target, names: null, typeOnly: statement.isTypeOnly, dynamic: false });
          else if (target)
            imports.push({ target, names: [], typeOnly: statement.isTypeOnly, dynamic: false, star: true });
        } else {
          // `export { a as b } from './x'` is an import of a from x and an export of b here; it
          // adds nothing to reexports. The export is recorded even when the target is a package.
          const names = [];
          let values = 0;
          for (const element of clause.elements) {
            names.push((element.propertyName ?? element.name).text);
            exports.set(element.name.text, line(element));
            if (!element.isTypeOnly) values += 1;
          }
          if (target)
            imports.push({ target, names, typeOnly: statement.isTypeOnly || values === 0, dynamic: false });
        }
      } else if (clause && ts.isNamedExports(clause)) {
        for (const element of clause.elements) exports.set(element.name.text, line(element));
      }
    } else if (ts.isExportAssignment(statement)) {
      // Covers both `export default expr` and `export = expr`.
      exports.set('default', line(statement));
    } else if (hasExport(statement)) {
      // Must come before the named cases: `export default function f` is known to importers as
      // default, not as f.
      if (hasDefault(statement)) exports.set('default', line(statement));
      else if (ts.isVariableStatement(statement)) {
        for (const declaration of statement.declarationList.declarations) {
          if (ts.isIdentifier(declaration.name)) exports.set(declaration.name.text, line(declaration));
        }
      } else if (statement.name && ts.isIdentifier(statement.name)) {
        exports.set(statement.name.text, line(statement));
      }
    }
  }
  // import('x') anywhere, and vi.mock('x') in tests: every name of the target counts as used.
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
      const spec = node.arguments[0].text;
      // Only a literal specifier gets this far; a computed one cannot be resolved by reading the
      // source.
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        add(spec, { names: null, typeOnly: false, dynamic: true });
      }
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const literal = node.argument.literal;
      if (ts.isStringLiteral(literal)) {
        // `import('x').Foo` takes Foo alone. Without a qualifier, or with a nested one such as
        // `import('x').A.B`, names is null and the whole target counts.
        const name = node.qualifier && ts.isIdentifier(node.qualifier) ? [node.qualifier.text] : null;
        add(literal.text, { names: name, typeOnly: true, dynamic: false });
      }
    }
    // Descends after a match too, so an import() inside another's `.then` callback is found.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { file, imports, exports, reexports };
}

/**
 * Keys are built from root and import targets may be absolute, so pass an absolute root or the
 * targets will not match the keys.
 */
export function readGraph(root, folders) {
  const graph = new Map();
  for (const file of sourceFiles(root, folders)) graph.set(file, readFile(root, file));
  return graph;
}
