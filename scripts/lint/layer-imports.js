// @ts-check
const path = require('node:path');

/**
 * The layers of `src/app/` and the layers each may import. Every other folder is a feature
 * (`login/`, `main/`, `students/`, `forms/`, ...), which imports the layers and no other feature;
 * the test build's harness pages may import anything. Files outside a folder are the app's root
 * (`app.ts`, `app.config.ts`, `app.routes.ts`), which wires everything together. Route files
 * (`*.routes.ts`) are where features meet, so they may import any feature.
 */
const LAYERS = {
  core: [],
  api: ['core'],
  shared: ['core', 'api'],
  table: ['core', 'api', 'shared'],
};
const FEATURE_IMPORTS = Object.keys(LAYERS);
const HARNESS = 'test-harness';
const isFeature = (folder) => !(folder in LAYERS);

/** Folders of the repository that the app never imports. */
const OUTSIDE = ['demo-server', 'e2e', 'bench', 'scripts'];

/** The folder of `src/app/` that holds a file, or undefined outside it. */
function layerOf(file, appRoot) {
  const relative = path.relative(appRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) {
    return undefined;
  }
  const [first, ...rest] = relative.split(path.sep);
  return rest.length ? first : '';
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Keeps the layers of src/app apart: a folder imports only those below it.',
    },
    schema: [{ type: 'object', properties: { root: { type: 'string' } } }],
    messages: {
      crossing: "'{{from}}/' may not import from '{{to}}/' (allowed: {{allowed}}).",
      outside: "The app may not import from '{{to}}/'.",
    },
  },
  create(context) {
    const repoRoot = context.options[0]?.root ?? context.cwd;
    const appRoot = path.join(repoRoot, 'src', 'app');
    const file = context.filename;
    const from = layerOf(file, appRoot);
    const inSrc = !path.relative(path.join(repoRoot, 'src'), file).startsWith('..');
    if (!inSrc) {
      return {};
    }
    const isRoutes = file.endsWith('.routes.ts');

    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) {
        return;
      }
      const target = path.resolve(path.dirname(file), source);
      const top = path.relative(repoRoot, target).split(path.sep)[0];
      if (OUTSIDE.includes(top)) {
        context.report({ node, messageId: 'outside', data: { to: top } });
        return;
      }
      const to = layerOf(target, appRoot);
      if (from === undefined || from === '' || to === undefined || to === '' || to === from) {
        return;
      }
      if ((isRoutes || from === HARNESS) && isFeature(to)) {
        return;
      }
      const allowed = LAYERS[from] ?? FEATURE_IMPORTS;
      if (!allowed.includes(to)) {
        const list = allowed.length ? allowed.join(', ') : 'none';
        context.report({ node, messageId: 'crossing', data: { from, to, allowed: list } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};
