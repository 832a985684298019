// Each resource has one door: the `*_cells.ts` / `*_queries.ts` files of its feature hold its keys,
// reads, writes and live events, and everything else (screens, sheets, helpers, hooks, other features)
// calls the door. A file that reaches a repository by itself builds its own road past the cache: a
// write that refreshes nothing, a read nobody cancels at sign-out.
//
// Who may reach a repository (tests aside):
// - in a feature, its own cells, queries and repository files, for the repositories of that feature
//   (a feature's subfolders are the feature) and those of core;
// - in core, which sits below the features and holds no cells, the module beside the repository in its
//   folder: the session's AuthController for the auth repository, the remote configuration, the push
//   service. Features reach core's repositories from their own doors only.
const path = require('node:path');

const REPOSITORY_MODULE = /(^|\/)[a-z0-9_]*_repository$/;
const REPOSITORY_ENTRY = /Repository(Entry|Provider)$/;
const DOOR_FILE = /_(cells|queries|repository)\.ts$/;
const CELLS_FILE = /_(cells|queries)\.ts$/;
// What a door hands on is its own named reads and writes, never the repository behind them.
const HANDS_ON_REPOSITORY = /repository/i;

/** The file's path under src/, with forward slashes, or null outside it. */
function underSrc(file, cwd) {
  const relative = path.relative(path.join(cwd, 'src'), file).split(path.sep).join('/');
  return relative.startsWith('..') || path.isAbsolute(relative) ? null : relative;
}

/** Where a specifier points under src/, or null for a package. */
function targetOf(specifier, file) {
  if (specifier.startsWith('@/')) return specifier.slice(2);
  if (specifier.startsWith('.'))
    return path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
  return null;
}

/** Whose door `file` is: a predicate over the repositories it may reach, or null for none. */
function doorOf(file) {
  const parts = file.split('/');
  if (parts[0] === 'core' && parts.length > 2) {
    const folder = parts.slice(0, -1).join('/');
    return (target) => path.posix.dirname(target) === folder;
  }
  if (parts[0] === 'features' && parts.length > 2 && DOOR_FILE.test(file)) {
    const feature = `features/${parts[1]}/`;
    return (target) => target.startsWith(feature) || target.startsWith('core/');
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: "Only a resource's cells and queries files reach its repository." },
    schema: [],
    messages: {
      module:
        "'{{source}}' is reached through its door (its feature's cells or queries file; in core, the module beside it).",
      entry: "'{{name}}' is read in its feature's cells or queries file: call the door instead.",
      handsOn: "A door hands on its named reads and writes, not its repository ('{{name}}').",
    },
  },
  create(context) {
    const file = underSrc(context.filename, context.cwd);
    if (file === null) return {};
    const door = doorOf(file);
    const reported = new Set();
    const reportEntry = (node, name) => {
      // Once per name: its import and each use are one fault.
      if (reported.has(name)) return;
      reported.add(name);
      context.report({ node, messageId: 'entry', data: { name } });
    };
    const checkSource = (node) => {
      const source = node.source && node.source.value;
      if (typeof source !== 'string' || !REPOSITORY_MODULE.test(source)) return;
      const target = targetOf(source, file);
      if (door !== null && target !== null && door(target)) return;
      context.report({ node, messageId: 'module', data: { source } });
    };
    const checkExported = (node, name) => {
      if (CELLS_FILE.test(file) && HANDS_ON_REPOSITORY.test(name)) {
        context.report({ node, messageId: 'handsOn', data: { name } });
      }
    };
    const visitors = {
      ImportDeclaration(node) {
        checkSource(node);
        // A door may hold the entries of its own repositories, never one handed on by another door.
        const source = String(node.source.value);
        if (door === null || REPOSITORY_MODULE.test(source)) return;
        for (const specifier of node.specifiers) {
          if (REPOSITORY_ENTRY.test(specifier.local.name)) reportEntry(specifier, specifier.local.name);
        }
      },
      ExportNamedDeclaration(node) {
        checkSource(node);
        const declaration = node.declaration;
        if (declaration && declaration.id) checkExported(declaration.id, declaration.id.name);
        if (declaration && declaration.declarations) {
          for (const { id } of declaration.declarations)
            if (id.type === 'Identifier') checkExported(id, id.name);
        }
        for (const specifier of node.specifiers) {
          if (specifier.exported.type === 'Identifier') checkExported(specifier, specifier.exported.name);
        }
      },
      ExportAllDeclaration: checkSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') checkSource(node);
      },
    };
    if (door === null) {
      visitors.Identifier = (node) => {
        if (REPOSITORY_ENTRY.test(node.name)) reportEntry(node, node.name);
      };
    }
    return visitors;
  },
};
