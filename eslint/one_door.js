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
// Only a repository knows the request paths: the API client itself is read in `*_repository.ts` files
// (and in core/api, where it is built), nowhere else.
// A door hands on its named reads and writes, never the repository behind them: under a name of its
// own, returned by a function, or given to a caller's callback.
const path = require('node:path');

const REPOSITORY_MODULE = /(^|\/)[a-z0-9_]*_repository$/;
const REPOSITORY_ENTRY = /Repository(Entry|Provider)$/;
const DOOR_FILE = /_(cells|queries|repository)\.ts$/;
const CELLS_FILE = /_(cells|queries)\.ts$/;
const REPOSITORY_FILE = /_repository(\.[a-z]+)?\.ts$/;
const API_CLIENT_MODULE = 'core/api/api_client';
const API_CLIENT_ENTRY = 'apiClientEntry';
// What reaches the client itself; the module's config helpers (`ignoringAnswer`, time-outs) send nothing.
const CLIENT_MAKERS = new Set([API_CLIENT_ENTRY, 'createApiClient']);
// What a door hands on is its own named reads and writes, never the repository behind them.
const HANDS_ON_REPOSITORY = /repository/i;
// A function that builds or reads a repository by its name: `workRepository(mode)`, `cabinetRepositoryProvider(…)`.
const MAKES_REPOSITORY = /[rR]epository(Provider)?$/;
const REPOSITORY_TYPE = /Repository$/;
const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

/** The name an import specifier takes from its module (`a` of `import { a as b }`). */
function importedName(specifier) {
  return specifier.imported.type === 'Identifier' ? specifier.imported.name : specifier.imported.value;
}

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

/** Whether a door of this file must not hand its repository on: the cells and core's doors. */
function keepsItsRepository(file) {
  if (REPOSITORY_FILE.test(file)) return false;
  return CELLS_FILE.test(file) || (file.startsWith('core/') && file.split('/').length > 2);
}

// Wrappers a repository keeps its identity through; a `Pick<…Repository, …>` or `Parameters<…>` is a
// shape or data taken from it, not the repository.
const CARRIERS = new Set(['Promise', 'Array', 'ReadonlyArray', 'Readonly', 'NonNullable']);

/** Whether a type is, or carries, a repository: itself, in a union, a promise, or a callback's argument. */
function namesRepositoryType(node) {
  if (node === null || node === undefined) return false;
  switch (node.type) {
    case 'TSTypeAnnotation':
      return namesRepositoryType(node.typeAnnotation);
    case 'Identifier':
    case 'AssignmentPattern':
    case 'RestElement':
      return namesRepositoryType(node.typeAnnotation ?? null) || namesRepositoryType(node.left ?? null);
    case 'TSParameterProperty':
      return namesRepositoryType(node.parameter);
    case 'TSFunctionType':
    case 'TSConstructorType':
      return node.params.some(namesRepositoryType) || namesRepositoryType(node.returnType);
    case 'TSUnionType':
    case 'TSIntersectionType':
    case 'TSTupleType':
      return (node.types ?? node.elementTypes).some(namesRepositoryType);
    case 'TSArrayType':
      return namesRepositoryType(node.elementType);
    case 'TSTypeOperator':
      return namesRepositoryType(node.typeAnnotation);
    case 'TSTypeLiteral':
      return node.members.some(
        (member) =>
          namesRepositoryType(member.typeAnnotation ?? null) ||
          (member.type === 'TSMethodSignature' &&
            (member.params.some(namesRepositoryType) || namesRepositoryType(member.returnType))),
      );
    case 'TSTypeReference': {
      if (node.typeName.type !== 'Identifier') return false;
      if (REPOSITORY_TYPE.test(node.typeName.name)) return true;
      const args = node.typeArguments ?? node.typeParameters;
      return CARRIERS.has(node.typeName.name) && args !== undefined && args.params.some(namesRepositoryType);
    }
    default:
      return false;
  }
}

/** Every node under `root` that `visit` accepts, not looking inside nested functions. */
function within(root, keys, visit) {
  const found = [];
  const walk = (node) => {
    if (node !== root && FUNCTIONS.has(node.type)) return;
    if (visit(node)) found.push(node);
    for (const key of keys[node.type] ?? []) {
      const child = node[key];
      for (const each of Array.isArray(child) ? child : [child]) {
        if (each && typeof each.type === 'string') walk(each);
      }
    }
  };
  walk(root);
  return found;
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
      client:
        "Only a repository sends requests: '{{name}}' is read in a '*_repository.ts' file; call its door instead.",
    },
  },
  create(context) {
    const file = underSrc(context.filename, context.cwd);
    if (file === null) return {};
    const sourceCode = context.sourceCode;
    const keys = sourceCode.visitorKeys;
    const door = doorOf(file);
    const mayHoldClient = REPOSITORY_FILE.test(file) || file.startsWith('core/api/');
    const reported = new Set();
    const reportOnce = (node, messageId, name) => {
      // Once per name: its import and each use are one fault.
      if (reported.has(`${messageId}:${name}`)) return;
      reported.add(`${messageId}:${name}`);
      context.report({ node, messageId, data: { name } });
    };
    const checkSource = (node) => {
      const source = node.source && node.source.value;
      if (typeof source !== 'string') return;
      const target = targetOf(source, file);
      if (!mayHoldClient && target === API_CLIENT_MODULE && node.exportKind !== 'type') {
        if (node.type === 'ExportNamedDeclaration') {
          for (const specifier of node.specifiers) {
            if (specifier.exportKind !== 'type' && CLIENT_MAKERS.has(specifier.local.name))
              reportOnce(specifier, 'client', specifier.local.name);
          }
        } else if (node.type !== 'ImportDeclaration') reportOnce(node, 'client', source);
      }
      if (!REPOSITORY_MODULE.test(source)) return;
      if (door !== null && target !== null && door(target)) return;
      context.report({ node, messageId: 'module', data: { source } });
    };

    /** The variable an identifier names here, or undefined. */
    const variableOf = (node) => {
      for (let scope = sourceCode.getScope(node); scope !== null; scope = scope.upper) {
        const variable = scope.set.get(node.name);
        if (variable !== undefined) return variable;
      }
      return undefined;
    };
    /** The function or value a name is bound to once, or null. */
    const boundTo = (node) => {
      const variable = variableOf(node);
      const def = variable && variable.defs.length === 1 ? variable.defs[0] : undefined;
      if (def === undefined) return null;
      if (def.type === 'FunctionName') return def.node;
      if (def.type === 'Variable' && def.parent.kind === 'const') return def.node.init;
      return null;
    };

    // `depth` stops a name bound to itself through others from going round for ever.
    const isRepository = (node, depth = 0) => {
      if (node === null || node === undefined || depth > 4) return false;
      switch (node.type) {
        case 'TSAsExpression':
        case 'TSSatisfiesExpression':
        case 'TSNonNullExpression':
        case 'AwaitExpression':
          return isRepository(node.expression ?? node.argument, depth + 1);
        case 'ConditionalExpression':
          return isRepository(node.consequent, depth + 1) || isRepository(node.alternate, depth + 1);
        case 'LogicalExpression':
          return isRepository(node.left, depth + 1) || isRepository(node.right, depth + 1);
        case 'ObjectExpression':
          return node.properties.some(
            (property) => property.type === 'Property' && handsOnValue(property.value, depth + 1),
          );
        case 'ArrayExpression':
          return node.elements.some((element) => handsOnValue(element, depth + 1));
        case 'NewExpression':
          return node.callee.type === 'Identifier' && REPOSITORY_TYPE.test(node.callee.name);
        case 'MemberExpression':
          // The repository a class keeps: `this.repository`.
          return (
            node.object.type === 'ThisExpression' &&
            !node.computed &&
            HANDS_ON_REPOSITORY.test(node.property.name ?? '')
          );
        case 'Identifier': {
          if (REPOSITORY_ENTRY.test(node.name)) return true;
          const bound = boundTo(node);
          return bound !== null && !FUNCTIONS.has(bound.type) && isRepository(bound, depth + 1);
        }
        case 'CallExpression': {
          const { callee } = node;
          const [first] = node.arguments;
          const reads =
            (callee.type === 'Identifier' && callee.name === 'read') ||
            (callee.type === 'MemberExpression' && !callee.computed && callee.property.name === 'read');
          if (reads)
            return first !== undefined && first.type === 'Identifier' && REPOSITORY_ENTRY.test(first.name);
          if (callee.type === 'Identifier') {
            if (MAKES_REPOSITORY.test(callee.name)) return true;
            const bound = boundTo(callee);
            if (bound !== null && FUNCTIONS.has(bound.type)) return returnsRepository(bound, depth + 1);
          }
          // `this.repository()`, or a factory a container entry holds: `read(catalogImportRepositoryEntry)(storeId)`.
          return isRepository(callee, depth + 1);
        }
        default:
          return false;
      }
    };
    const returnsRepository = (fn, depth = 0) => {
      if (fn.body.type !== 'BlockStatement') return isRepository(fn.body, depth);
      return within(fn.body, keys, (node) => node.type === 'ReturnStatement').some((statement) =>
        isRepository(statement.argument, depth),
      );
    };
    const handsOnValue = (node, depth = 0) =>
      node !== null &&
      node !== undefined &&
      (FUNCTIONS.has(node.type) ? returnsRepository(node, depth) : isRepository(node, depth));

    /** Whether a function hands the repository to a callback its caller gave it. */
    const givesToCallback = (fn) =>
      within(fn.body, keys, (node) => node.type === 'CallExpression').some((call) => {
        if (call.callee.type !== 'Identifier') return false;
        const variable = variableOf(call.callee);
        const isParameter = variable !== undefined && variable.defs.some((def) => def.type === 'Parameter');
        return isParameter && call.arguments.some((argument) => isRepository(argument));
      });

    /** Whether a function of the door's surface hands its repository on, by value, callback or type. */
    const functionHandsOn = (fn) =>
      returnsRepository(fn) ||
      givesToCallback(fn) ||
      fn.params.some((param) => namesRepositoryType(param)) ||
      namesRepositoryType(fn.returnType);

    const reportHandsOn = (node, name) => context.report({ node, messageId: 'handsOn', data: { name } });

    const checkClass = (node) => {
      for (const member of node.body.body) {
        const hidden =
          member.accessibility === 'private' ||
          member.accessibility === 'protected' ||
          (member.key && member.key.type === 'PrivateIdentifier');
        const name = member.key && (member.key.name ?? member.key.value);
        if (member.type === 'MethodDefinition' && member.kind === 'constructor') {
          for (const param of member.value.params) {
            const shown =
              param.type === 'TSParameterProperty' &&
              param.accessibility !== 'private' &&
              param.accessibility !== 'protected';
            if (shown && namesRepositoryType(param.parameter)) reportHandsOn(param, param.parameter.name);
          }
          continue;
        }
        if (hidden) continue;
        if (member.type === 'MethodDefinition' && functionHandsOn(member.value)) reportHandsOn(member, name);
        if (member.type === 'PropertyDefinition') {
          const value = member.value;
          const handsOn =
            (value !== null && FUNCTIONS.has(value.type) ? functionHandsOn(value) : isRepository(value)) ||
            namesRepositoryType(member.typeAnnotation);
          if (handsOn) reportHandsOn(member, name);
        }
      }
    };

    /** What a door exports under `name`: the declaration or value behind it. */
    const checkExported = (node, name, value) => {
      if (CELLS_FILE.test(file) && HANDS_ON_REPOSITORY.test(name)) {
        reportHandsOn(node, name);
        return;
      }
      if (!keepsItsRepository(file) || value === null || value === undefined) return;
      if (value.type === 'ClassDeclaration' || value.type === 'ClassExpression') checkClass(value);
      else if (FUNCTIONS.has(value.type) ? functionHandsOn(value) : isRepository(value))
        reportHandsOn(node, name);
    };
    /** What a door exports under `name` by naming a binding of its own (`export { x as name }`). */
    const checkLocal = (node, name, local) => {
      // `export { cartRepositoryEntry as cartEntry }` hands on the entry under another name.
      if (CELLS_FILE.test(file) && HANDS_ON_REPOSITORY.test(local.name)) {
        reportHandsOn(node, name);
        return;
      }
      const variable = variableOf(local);
      const def = variable && variable.defs.length === 1 ? variable.defs[0] : undefined;
      let value = null;
      if (def !== undefined && def.type === 'Variable' && def.parent.kind === 'const') value = def.node.init;
      if (def !== undefined && (def.type === 'FunctionName' || def.type === 'ClassName')) value = def.node;
      checkExported(node, name, value);
    };

    const visitors = {
      ImportDeclaration(node) {
        checkSource(node);
        const source = String(node.source.value);
        if (!mayHoldClient && targetOf(source, file) === API_CLIENT_MODULE && node.importKind !== 'type') {
          const values = node.specifiers.filter(
            (specifier) =>
              specifier.importKind !== 'type' &&
              (specifier.type !== 'ImportSpecifier' || CLIENT_MAKERS.has(importedName(specifier))),
          );
          if (node.specifiers.length === 0) reportOnce(node, 'client', source);
          for (const specifier of values) reportOnce(specifier, 'client', specifier.local.name);
        }
        // A door may hold the entries of its own repositories, never one handed on by another door.
        if (door === null || REPOSITORY_MODULE.test(source)) return;
        for (const specifier of node.specifiers) {
          if (REPOSITORY_ENTRY.test(specifier.local.name))
            reportOnce(specifier, 'entry', specifier.local.name);
        }
      },
      ExportNamedDeclaration(node) {
        checkSource(node);
        const declaration = node.declaration;
        if (declaration && declaration.id) checkExported(declaration.id, declaration.id.name, declaration);
        if (declaration && declaration.declarations) {
          for (const declarator of declaration.declarations) {
            if (declarator.id.type !== 'Identifier') continue;
            checkExported(
              declarator.id,
              declarator.id.name,
              declaration.kind === 'const' ? declarator.init : null,
            );
          }
        }
        if (node.source) return;
        for (const specifier of node.specifiers) {
          if (specifier.exported.type === 'Identifier' && specifier.local.type === 'Identifier')
            checkLocal(specifier, specifier.exported.name, specifier.local);
        }
      },
      ExportDefaultDeclaration(node) {
        const value = node.declaration;
        if (value.type === 'Identifier') checkLocal(node, 'default', value);
        else checkExported(node, 'default', value);
      },
      ExportAllDeclaration: checkSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') checkSource(node);
      },
    };
    visitors.Identifier = (node) => {
      if (door === null && REPOSITORY_ENTRY.test(node.name)) reportOnce(node, 'entry', node.name);
      if (!mayHoldClient && node.name === API_CLIENT_ENTRY) reportOnce(node, 'client', node.name);
    };
    return visitors;
  },
};
