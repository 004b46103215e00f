// `npm test`: install if needed, then type-check, lint, the format, import-cycle and dead-export checks,
// unit/server tests, the bundle budget and the end-to-end tests. Every step runs even when an earlier one failed, so one run shows everything; the
// last line sums the tests of vitest and Playwright.
import fs from 'node:fs';
import path from 'node:path';
import { ensureAppBuilt, ensureInstalled, root, run } from './lib.mjs';

ensureInstalled();

const results = path.join(root, '.results');
fs.rmSync(results, { recursive: true, force: true });
fs.mkdirSync(results, { recursive: true });
const bin = (name) => path.join(root, 'node_modules/.bin', name);
const env = { ...process.env, TZ: 'Asia/Shanghai' };
const failedSteps = [];

function step(name, cmd, args) {
  console.log(`\n▶ ${name}`);
  if (run(cmd, args, { env }) !== 0) failedSteps.push(name);
}

const script = (file) => path.join(root, 'scripts', file);

step('type-check', process.execPath, [script('typecheck.mjs')]);
step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('format', bin('prettier'), ['--check', '.', '--log-level=warn']);
step('import cycles', process.execPath, [script('checks/cycles.mjs')]);
step('dead exports', process.execPath, [script('checks/dead-exports.mjs')]);
step('unit and server tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${path.join(results, 'vitest.json')}`,
]);
ensureAppBuilt();
step('bundle budget', process.execPath, [path.join(root, 'scripts/bundle-budget.mjs')]);
step('end-to-end tests', process.execPath, [path.join(root, 'scripts/run-e2e.mjs')]);

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
const vitest = readJson(path.join(results, 'vitest.json'));
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  skipped += vitest.numPendingTests + (vitest.numTodoTests ?? 0);
  // A file that failed to load has no tests of its own: count it as one failure.
  for (const file of vitest.testResults ?? []) {
    if (file.status === 'failed' && file.assertionResults.every((t) => t.status !== 'failed')) failed += 1;
  }
  // An unhandled error fails the run without failing a test.
  if (!vitest.success && vitest.numFailedTests === 0 && vitest.numFailedTestSuites === 0) failed += 1;
} else {
  failed += 1;
}
const pw = readJson(path.join(results, 'playwright.json'));
if (pw) {
  passed += pw.stats.expected + pw.stats.flaky;
  failed += pw.stats.unexpected + (pw.errors?.length ?? 0);
  skipped += pw.stats.skipped;
} else {
  failed += 1;
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
const summary = `${passed} passed, ${failed} failed, ${skipped} skipped`;
fs.writeFileSync(path.join(results, 'summary.txt'), summary + '\n');
console.log(`\n${summary}`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
