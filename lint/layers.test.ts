/*
 * Lints short code strings as if they were saved at given paths in the repository, and compares
 * the rule ids reported with the ids each table row expects. The path decides the outcome as much
 * as the code does: it selects the configuration that applies, and the rules of layers.js derive
 * the importing folder from it. The tables for the server and for the app's layers go through one
 * helper, which reduces a lint result to a list of ids. The alias table builds its own linter and
 * compares fix texts instead, because that helper drops alias findings.
 */
import path from 'node:path';
import { ESLint } from 'eslint';

// The repository's own lint configuration, run over small fixtures placed (in name only) in the app's folders.
const root = path.resolve(import.meta.dirname, '..');
/**
 * The cwd fixes where ESLint looks for its configuration, so the outcome does not depend on the
 * folder the tests were started from. Calls of layerErrors share this one instance.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Gives one id per finding, repeats included, in the order ESLint reports them, which is by
 * position in the code. A fixture that breaks the same rule twice therefore yields its id twice.
 * The file need not exist, since the text is passed in and the path only labels it.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Alias findings are left out because many layer fixtures cross folders with a relative path:
  // '../ui/a' in widget/x.ts would report both layers/imports and layers/alias. Findings of rules
  // not named here are dropped as well, so a new restriction needs its id added before a row can
  // expect it. A syntax error carries a null ruleId and is dropped too, so a fixture has to parse
  // for an empty list to mean anything.
  return result.messages
    .filter(
      (m) =>
        (m.ruleId?.startsWith('layers/') && m.ruleId !== 'layers/alias') ||
        m.ruleId === 'no-restricted-syntax' ||
        m.ruleId === 'no-restricted-imports' ||
        m.ruleId === 'no-restricted-properties' ||
        m.ruleId === '@typescript-eslint/no-restricted-imports',
    )
    .map((m) => m.ruleId!);
}

describe('layer rules', () => {
  // The alias rule, checked on its own: its fixes are the "@/…" paths.
  it.each([
    ['app/src/ui/home/x.ts', "import { A } from '../../widget/a';\nvoid A;", ["'@/widget/a'"]],
    ['app/src/main.tsx', "import { A } from './ui/a';\nvoid A;", ["'@/ui/a'"]],
    ['app/src/ui/x.ts', "export * from '../routes';", ["'@/routes'"]],
    ['app/src/ui/home/x.ts', "import { A } from '../mine/a';\nimport { B } from './b';\nvoid [A, B];", []],
    ['app/src/ui/home/x.ts', "import { A } from '@/widget/a';\nvoid A;", []],
    ['app/src/routes.ts', "import { A } from './App';\nvoid A;", []],
  ])('alias: %s: %j → %j', async (file, code, fixes) => {
    // The override is applied on top of the repository's configuration, so the rule reports here
    // whatever level that configuration gives it. It names only the rule; the layers plugin itself
    // still has to be registered by the repository's configuration.
    const strict = new ESLint({ cwd: root, overrideConfig: { rules: { 'layers/alias': 'error' } } });
    const [result] = await strict.lintText(code, { filePath: path.join(root, file) });
    const alias = result.messages.filter((m) => m.ruleId === 'layers/alias');
    // The quotes belong to the expected text because the fix replaces the whole string literal.
    // For ui/home/x.ts, '../../widget/a' lands on widget/a; widget differs from ui, so the fix is
    // '@/widget/a' in quotes. '../mine/a' lands on ui/mine/a, in the same top-level folder, and
    // gives no finding.
    expect(alias.map((m) => m.fix?.text)).toEqual(fixes);
  });

  // Paths under server/ lie outside app/src, where the rules of layers.js return no visitors, so
  // these ids come from ESLint's own import restrictions. The last row shows the direction:
  // records may import db, while db may not import records.
  it.each([
    ['server/src/db/x.ts', "import { seeds } from '../seeds';\nvoid seeds;", ['no-restricted-imports']],
    ['server/src/db/x.ts', "import { r } from '../records/store';\nvoid r;", ['no-restricted-imports']],
    [
      'server/src/db/x.ts',
      "import type { ServerConfig } from '../config';\nexport type C = ServerConfig;",
      [],
    ],
    ['server/src/db/x.ts', "import { like } from './like';\nvoid like;", []],
    ['server/src/records/x.ts', "import { d } from '../db/database';\nvoid d;", []],
  ])('database layer: %s: %j → %j', async (file, code, expected) => {
    expect(await layerErrors(file, code)).toEqual(expected);
  });

  // This variant of the rule can tell type imports from value imports: the type ServerContext
  // passes where the value ctx from the same module fails. The config.ts rows expect the core
  // rule's id instead, so layerErrors has to keep both.
  const HTTP_RULE = '@typescript-eslint/no-restricted-imports';
  it.each([
    // The HTTP helpers reach no domain; the route context only by its type.
    ['server/src/http/x.ts', "import { SHARE_PATH } from '../shares/routes';\nvoid SHARE_PATH;", [HTTP_RULE]],
    [
      'server/src/http/x.ts',
      "import type { TokenStore } from '../accounts/tokens';\nexport type T = TokenStore;",
      [HTTP_RULE],
    ],
    ['server/src/http/x.ts', "import { ctx } from '../context';\nvoid ctx;", [HTTP_RULE]],
    [
      'server/src/http/x.ts',
      "import type { ServerContext } from '../context';\nexport type C = ServerContext;",
      [],
    ],
    ['server/src/http/x.ts', "import { loadConfig } from '../config';\nvoid loadConfig;", []],
    ['server/src/http/x.ts', "import type { Clock } from '../clock';\nexport type C = Clock;", []],
    ['server/src/http/x.ts', "import { Refusal } from './envelope';\nvoid Refusal;", []],
    ['server/src/records/x.ts', "import { Refusal } from '../http/envelope';\nvoid Refusal;", []],
    // The settings reach nothing of the server, not even a type.
    [
      'server/src/config.ts',
      "import type { Clock } from './clock';\nexport type C = Clock;",
      ['no-restricted-imports'],
    ],
    ['server/src/config.ts', "import { f } from './http/front-door';\nvoid f;", ['no-restricted-imports']],
    ['server/src/config.ts', "import { isTimeZone } from '@velmora/contract';\nvoid isTimeZone;", []],
  ])('server floors: %s: %j → %j', async (file, code, expected) => {
    expect(await layerErrors(file, code)).toEqual(expected);
  });

  // Only the leading folder of the resolved path counts: '../picker/src/ui/page/o' from
  // widget/x.ts lands on picker/src/ui/page/o, which is not under ui. Likewise test_support must
  // stand directly before the extension, so server_test_support.ts may import axios and
  // not_test_support_x.ts may not.
  it.each([
    // Capacitor only in platform/.
    ['app/src/ui/x.ts', "import { App } from '@capacitor/app';\nvoid App;", ['layers/imports']],
    ['app/src/widget/x.ts', "export { Capacitor } from '@capacitor/core';", ['layers/imports']],
    ['app/src/platform/x.ts', "import { App } from '@capacitor/app';\nvoid App;", []],
    ['app/src/ui/x.ts', "import type { AppPlugin } from '@capacitor/app';\nexport type A = AppPlugin;", []],
    // axios only in network/ and the upload run.
    ['app/src/ui/user/x.ts', "import axios from 'axios';\nvoid axios;", ['layers/imports']],
    ['app/src/utils/x.ts', "const a = import('axios');\nvoid a;", ['layers/imports']],
    ['app/src/network/x.ts', "import axios from 'axios';\nvoid axios;", []],
    ['app/src/network/oss_upload.ts', "import axios from 'axios';\nvoid axios;", []],
    ['app/src/ui/home/server_test_support.ts', "import axios from 'axios';\nvoid axios;", []],
    ['app/src/ui/home/not_test_support_x.ts', "import axios from 'axios';\nvoid axios;", ['layers/imports']],
    // No direct fetch outside platform/ and network/.
    ['app/src/widget/x.ts', 'export const get = (u: string) => fetch(u);', ['layers/no-fetch']],
    ['app/src/ui/x.ts', 'export const get = (u: string) => window.fetch(u);', ['layers/no-fetch']],
    ['app/src/ui/x.ts', 'export const get = (u: string) => globalThis.fetch(u);', ['layers/no-fetch']],
    ['app/src/platform/x.ts', 'export const get = (u: string) => fetch(u);', []],
    ['app/src/network/x.ts', 'export const get = (u: string) => fetch(u);', []],
    [
      'app/src/ui/x.ts',
      'class P { fetch() { return 1; } run() { return this.fetch(); } }\nexport const p = new P();',
      [],
    ],
    ['app/src/ui/x.ts', 'export function load(fetch: () => void) { fetch(); }', []],
    // Nothing of ui/ from widget/ or model/, however the path is written.
    ['app/src/widget/x.ts', "import { A } from '../ui/a';\nvoid A;", ['layers/imports']],
    ['app/src/widget/x.ts', "import type { A } from '@/ui/a';\nexport type B = A;", ['layers/imports']],
    ['app/src/model/x.ts', "export * from '../ui/custom/M';", ['layers/imports']],
    ['app/src/widget/x.ts', "const page = import('../ui/images/P');\nvoid page;", ['layers/imports']],
    ['app/src/widget/x.ts', "import { O } from '../picker/src/ui/page/o';\nvoid O;", []],
    ['app/src/ui/x.ts', "import { W } from '../widget/w';\nvoid W;", []],
    // The request road reaches no screen, widget or page frame.
    ['app/src/network/x.ts', "import { P } from '@/ui/home/P';\nvoid P;", ['layers/imports']],
    ['app/src/network/x.ts', "import { toast } from '../widget/toast';\nvoid toast;", ['layers/imports']],
    [
      'app/src/network/x.ts',
      "import type { Pages } from '@/base/pages';\nexport type P = Pages;",
      ['layers/imports'],
    ],
    [
      'app/src/network/x.ts',
      "import { M } from '@/model/m';\nimport { p } from '@/platform/prefs';\nvoid [M, p];",
      [],
    ],
    // The helpers reach no request, page frame or screen.
    [
      'app/src/utils/x.ts',
      "import { HttpManager } from '@/network/api';\nvoid HttpManager;",
      ['layers/imports'],
    ],
    ['app/src/utils/x.ts', "import { pages } from '../base/pages';\nvoid pages;", ['layers/imports']],
    ['app/src/utils/x.ts', "const p = import('@/ui/home/P');\nvoid p;", ['layers/imports']],
    [
      'app/src/utils/x.ts',
      "import { J } from '@/model/json/json_codec';\nimport { d } from '@/platform/device';\nvoid [J, d];",
      [],
    ],
    // The platform layer reaches only itself and packages.
    ['app/src/platform/x.ts', "import { S } from '../utils/string_utils';\nvoid S;", ['layers/imports']],
    [
      'app/src/platform/im/x.ts',
      "import type { M } from '@/model/m';\nexport type N = M;",
      ['layers/imports'],
    ],
    ['app/src/platform/im/x.ts', "import { d } from '../device';\nvoid d;", []],
    ['app/src/platform/x.ts', "import { C } from '@velmora/contract';\nvoid C;", []],
    // Charts reach no screen; their tests may stage one.
    ['app/src/chart/x.ts', "import { H } from '../ui/home/H';\nvoid H;", ['layers/imports']],
    ['app/src/chart/x.test.ts', "import { H } from '@/ui/home/H';\nvoid H;", []],
    ['app/src/chart/x.ts', "import { m } from '@/base/current_member';\nvoid m;", []],
    // Diagnostics go through the logger, but where it cannot be reached.
    ['app/src/ui/x.ts', "console.log('a');", ['no-restricted-properties']],
    ['app/src/platform/x.ts', "console.log('a');", []],
    ['app/src/ui/x.test.ts', "console.log('a');", []],
    // A request names its endpoint, not a model and a path.
    [
      'app/src/ui/x.ts',
      "declare const HttpManager: any;\nHttpManager.get(M, 'user/info');",
      ['no-restricted-syntax'],
    ],
    ['app/src/network/x.ts', "declare const HttpManager: any;\nHttpManager.get(M, 'user/info');", []],
  ])('%s: %j → %j', async (file, code, expected) => {
    // The whole list is compared, so an empty expectation means that none of the kept rules fired,
    // and a row with one id fails if a second finding appears.
    expect(await layerErrors(file, code)).toEqual(expected);
  });
});
