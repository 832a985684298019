// A feature may use another's public pieces, but never in a loop: two features that reach each other
// can no longer be read, tested or moved one at a time. Import cycles between single files are the
// business of import/no-cycle; this rule looks at whole feature folders.
const fs = require('node:fs');
const path = require('node:path');

const SOURCE_FILE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;
// Static imports and re-exports, side-effect imports, dynamic imports and requires.
const SPECIFIER = /(?:\bfrom\s*|^\s*import\s*|\bimport\s*\(\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/gm;

/** The feature a specifier points into from `file`, or null for anything outside the features. */
function targetFeature(specifier, file, roots) {
  let target;
  if (specifier.startsWith('@/')) target = path.join(roots.src, specifier.slice(2));
  else if (specifier.startsWith('.')) target = path.resolve(path.dirname(file), specifier);
  else return null;
  return featureOf(target, roots);
}

function featureOf(file, roots) {
  const relative = path.relative(roots.features, file);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  return parts.length > 1 ? parts[0] : null;
}

function sourceFiles(folder) {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { withFileTypes: true, recursive: true })
    .flatMap((entry) =>
      entry.isFile() && SOURCE_FILE.test(entry.name) ? [path.join(entry.parentPath, entry.name)] : [],
    );
}

function featuresReadBy(text, file, roots) {
  const own = featureOf(file, roots);
  const found = new Set();
  for (const match of text.matchAll(SPECIFIER)) {
    const feature = targetFeature(match[1], file, roots);
    if (feature !== null && feature !== own) found.add(feature);
  }
  return found;
}

/** The features each feature imports. */
function featureEdges(roots) {
  const edges = new Map();
  for (const file of sourceFiles(roots.features)) {
    const from = featureOf(file, roots);
    if (!edges.has(from)) edges.set(from, new Set());
    for (const to of featuresReadBy(fs.readFileSync(file, 'utf8'), file, roots)) edges.get(from).add(to);
  }
  return edges;
}

// Read from disk once per run and folder of features. The linted file's own feature is where a chain
// ends, so the file's own edges, saved or not, never change the answer.
const edgesByRoot = new Map();

function edgesFor(roots) {
  if (!edgesByRoot.has(roots.features)) edgesByRoot.set(roots.features, featureEdges(roots));
  return edgesByRoot.get(roots.features);
}

/** The shortest chain of features from `start` back to `goal`, or null when there is none. */
function chainBack(edges, start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    if (at === goal) {
      const chain = [];
      for (let step = at; step !== null; step = cameFrom.get(step)) chain.unshift(step);
      return chain;
    }
    for (const next of edges.get(at) ?? [])
      if (!cameFrom.has(next)) {
        cameFrom.set(next, at);
        queue.push(next);
      }
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids imports that close a loop between feature folders.' },
    schema: [
      {
        type: 'object',
        properties: { src: { type: 'string' }, features: { type: 'string' } },
        additionalProperties: false,
      },
    ],
    messages: {
      loop: 'features/{{from}} imports features/{{to}}, which leads back: {{chain}}. Move the shared piece below both.',
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const cwd = context.cwd;
    const roots = {
      src: path.resolve(cwd, options.src ?? 'src'),
      features: path.resolve(cwd, options.features ?? 'src/features'),
    };
    const file = context.filename;
    const own = featureOf(file, roots);
    if (own === null) return {};

    const sources = [];
    const note = (node) => {
      if (node?.type === 'Literal' && typeof node.value === 'string') sources.push(node);
    };
    return {
      ImportDeclaration: (node) => note(node.source),
      ExportNamedDeclaration: (node) => note(node.source),
      ExportAllDeclaration: (node) => note(node.source),
      ImportExpression: (node) => note(node.source),
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') note(node.arguments[0]);
      },
      'Program:exit'() {
        const edges = edgesFor(roots);
        for (const source of sources) {
          const to = targetFeature(source.value, file, roots);
          if (to === null || to === own) continue;
          const chain = chainBack(edges, to, own);
          if (chain === null) continue;
          context.report({
            node: source,
            messageId: 'loop',
            data: { from: own, to, chain: [own, ...chain].join(' → ') },
          });
        }
      },
    };
  },
};
