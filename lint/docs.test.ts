import fs from 'node:fs';
import path from 'node:path';

// Every path the docs name in backticks from the repository's root exists: a move or a rename that forgets
// the map fails here. Patterns ("<area>", "xxx_model", "NNNN_*") and names relative to a folder named nearby are
// not checked.
const root = path.resolve(import.meta.dirname, '..');
const ROOTS = ['app/', 'server/', 'contract/', 'e2e/', 'bench/', 'scripts/', 'lint/', 'docs/'];
const PATTERN = /[<>*…{}]|xxx|NNNN/i;

function namedPaths(text: string): string[] {
  const spans = [...text.matchAll(/`([^`\n]+)`/g)].map((m) => m[1]);
  return spans
    .map((span) => span.trim())
    .filter((span) => ROOTS.some((r) => span.startsWith(r)) && !/\s/.test(span) && !PATTERN.test(span));
}

describe('the docs', () => {
  const docs = fs.readdirSync(path.join(root, 'docs')).filter((f) => f.endsWith('.md'));

  it.each(docs)('docs/%s names only paths that exist', (doc) => {
    const named = namedPaths(fs.readFileSync(path.join(root, 'docs', doc), 'utf8'));
    expect(named.filter((p) => !fs.existsSync(path.join(root, p.replace(/\/$/, ''))))).toEqual([]);
  });

  it('reads a path from backticks and skips patterns and prose', () => {
    expect(
      namedPaths('`app/src/routes.ts`, `server/src/chat/`, `app/src/ui/<area>/X.ts`, `NWApi.ts`, `npm test`'),
    ).toEqual(['app/src/routes.ts', 'server/src/chat/']);
  });
});
