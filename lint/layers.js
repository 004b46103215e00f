// The app's layers, checked by lint: what the architecture says about who may reach what.
//
// - `layers/imports`: Capacitor only from app/src/platform/; axios only from app/src/network/; nothing of
//   app/src/ui/ from app/src/widget/ or app/src/model/; the request road (network/) reaches no screen, widget
//   or page frame (ui/, widget/, base/); the helpers (utils/) reach no request, page frame or screen
//   (network/, base/, ui/); the platform layer reaches only itself (and packages, the contract among them);
//   charts reach no screen.
// - `layers/alias`: a relative import stays inside the importing file's top-level folder under app/src
//   (files directly in app/src count as one folder); anything else is written "@/folder/…".
// - `layers/no-fetch`: no direct `fetch` outside app/src/platform/ and app/src/network/.
//
// Import paths are resolved, so "../ui/x", "@/ui/x" and import("../ui/x") are one and the same up-arrow.
// Type-only imports of packages are allowed (they vanish from the build); tests stand outside the layers for
// the transport (axios, fetch) but not for the layer arrows.
import path from 'node:path';

const appSrc = path.resolve(import.meta.dirname, '../app/src');

/** The file's path inside app/src with "/" separators, or null for a file outside it. */
function inApp(file) {
  const rel = path.relative(appSrc, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel.split(path.sep).join('/');
}

const isTest = (rel) => /\.test\.tsx?$/.test(rel) || /(^|\/)(\w+_)?test_support\.tsx?$/.test(rel);

/** Where an import specifier lands inside app/src ("ui/images/X"), or null for a package or a path outside. */
function target(rel, spec) {
  if (spec.startsWith('@/')) return spec.slice(2);
  if (!spec.startsWith('.')) return null;
  return inApp(path.resolve(appSrc, path.dirname(rel), spec));
}

const under = (rel, folder) => rel === folder || rel.startsWith(`${folder}/`);

const PACKAGE_RULES = [
  {
    matches: (spec) => spec.startsWith('@capacitor/'),
    allowed: (rel) => under(rel, 'platform'),
    message: 'Capacitor is reached only from app/src/platform/.',
  },
  {
    matches: (spec) => spec === 'axios' || spec.startsWith('axios/'),
    allowed: (rel) => under(rel, 'network') || isTest(rel),
    message: 'axios is used only by app/src/network/.',
  },
];

const LAYER_RULES = [
  {
    from: ['widget', 'model'],
    to: (landed) => under(landed, 'ui'),
    message: 'app/src/{from}/ must not import from app/src/ui/: name pages by their route instead.',
  },
  {
    from: ['network'],
    to: (landed) => ['ui', 'widget', 'base'].some((folder) => under(landed, folder)),
    message:
      'app/src/network/ must not import from ui/, widget/ or base/: they stand above the request road.',
  },
  {
    from: ['utils'],
    to: (landed) => ['network', 'base', 'ui'].some((folder) => under(landed, folder)),
    message: 'app/src/utils/ must not import from network/, base/ or ui/: helpers stand under them.',
  },
  {
    from: ['platform'],
    to: (landed) => !under(landed, 'platform'),
    message: 'app/src/platform/ reaches only itself and packages (the contract among them).',
  },
  {
    // A chart's test may stage the screen that shows it.
    from: ['chart'],
    to: (landed, rel) => under(landed, 'ui') && !isTest(rel),
    message: 'app/src/chart/ must not import from app/src/ui/: read shared state from base/ or model/.',
  },
];

/** The top-level folder under app/src of a path there ("" for a file directly in app/src). */
const area = (rel) => (rel.includes('/') ? rel.slice(0, rel.indexOf('/')) : '');

function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps Capacitor, axios and the ui/ pages inside their layers.' },
    schema: [],
  },
  create(context) {
    const rel = inApp(context.filename);
    if (rel === null) return {};
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const spec = source.value;
      const types = typeOnly(node);
      for (const rule of PACKAGE_RULES) {
        if (!types && rule.matches(spec) && !rule.allowed(rel)) {
          context.report({ node: source, message: rule.message });
        }
      }
      const landed = target(rel, spec);
      if (landed === null) return;
      for (const rule of LAYER_RULES) {
        const from = rule.from.find((folder) => under(rel, folder));
        if (from && rule.to(landed, rel)) {
          context.report({ node: source, message: rule.message.replace('{from}', from) });
        }
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
    };
  },
};

const aliasRule = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Imports across the top-level folders of app/src are written "@/…".' },
    fixable: 'code',
    schema: [],
  },
  create(context) {
    const rel = inApp(context.filename);
    if (rel === null) return {};
    const check = (source) => {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const landed = target(rel, source.value);
      if (landed === null || area(landed) === area(rel)) return;
      context.report({
        node: source,
        message: `Import across folders with "@/${landed}" (scripts/codemods/alias-imports.mjs rewrites them).`,
        fix: (fixer) => fixer.replaceText(source, `'@/${landed}'`),
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source.type === 'Literal' ? node.source : null),
    };
  },
};

const GLOBAL_OBJECTS = new Set(['window', 'globalThis', 'self']);

const noFetchRule = {
  meta: {
    type: 'problem',
    docs: { description: 'The network is reached only through app/src/platform/ and app/src/network/.' },
    schema: [],
  },
  create(context) {
    const rel = inApp(context.filename);
    if (rel === null || under(rel, 'platform') || under(rel, 'network') || isTest(rel)) return {};
    const message =
      'No direct fetch here: download through app/src/platform/ or request through app/src/network/.';
    /** True when `name` at `node` is the global, not a binding of the file. */
    const isGlobal = (node, name) => {
      for (let scope = context.sourceCode.getScope(node); scope; scope = scope.upper) {
        const variable = scope.set.get(name);
        if (variable && variable.defs.length > 0) return false;
      }
      return true;
    };
    return {
      Identifier(node) {
        if (node.name !== 'fetch') return;
        const parent = node.parent;
        // A property name (`x.fetch`, `{ fetch: … }`) or a declaration is not the global.
        if (parent.type === 'MemberExpression' && parent.property === node && !parent.computed) {
          const object = parent.object;
          if (
            object.type === 'Identifier' &&
            GLOBAL_OBJECTS.has(object.name) &&
            isGlobal(object, object.name)
          ) {
            context.report({ node: parent, message });
          }
          return;
        }
        // A key (`{ fetch: … }`, a method or field named fetch) or a declared name is not the global.
        if (parent.key === node && !parent.computed && !parent.shorthand) return;
        if (parent.id === node) return;
        if (isGlobal(node, 'fetch')) context.report({ node, message });
      },
    };
  },
};

export default {
  meta: { name: 'velmora-layers' },
  rules: { imports: importsRule, alias: aliasRule, 'no-fetch': noFetchRule },
};
