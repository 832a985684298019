// What the server said lives in TanStack Query, the user's own under the user's scope, which the
// session drops when the user leaves or changes. A holder made once for the app's run and filled as it
// goes outlives the session: one account's answers would be handed to the next account on the phone.
// Refused, outside tests:
// - a module's Map, Set, array or object that something fills (`set`, `add`, `push`, a write by key),
//   and the same made in a container entry's factory;
// - a container entry that is itself an empty collection;
// - a class's collection field (made where it is declared or in the constructor) that the class fills
//   after it is built (`this.cache.set(…)`): a class may be built once for the run as a container
//   entry, and nothing in its file says it is not. A collection of functions (listeners, waiters, by
//   their type in the file) holds no answer and passes, as do a field that is no collection and a
//   record whose named fields change;
// - a module's `let` (or one in a container entry's factory) that a function sets to anything but a
//   constant: `last = answer`, `summary ??= fetch()` keep the answer for the run. A flag or a counter
//   passes, as does a `let` typed as a callback or as a `Promise<void>` (a start its callers share).
// A holder that keeps no answer says why beside its switch-off.
const COLLECTIONS = new Set(['Map', 'Set', 'WeakMap', 'WeakSet']);
const FILLING_METHODS = new Set(['set', 'add', 'push', 'unshift', 'splice']);

/** A new Map/Set/WeakMap/WeakSet, an array literal or an object literal: something that can be filled. */
function isCollection(node) {
  if (node === null || node === undefined) return false;
  if (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression')
    return isCollection(node.expression);
  if (node.type === 'NewExpression')
    return node.callee.type === 'Identifier' && COLLECTIONS.has(node.callee.name);
  return node.type === 'ArrayExpression' || node.type === 'ObjectExpression';
}

/** An empty one, made to be filled later. */
function isEmptyCollection(node) {
  if (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression')
    return isEmptyCollection(node.expression);
  if (node.type === 'NewExpression') return node.arguments.length === 0;
  if (node.type === 'ArrayExpression') return node.elements.length === 0;
  return node.properties.length === 0;
}

/** `service('name', (c) => …)`: the factory of a container entry, run once for the app's run. */
function isServiceFactory(fn) {
  const call = fn.parent;
  return (
    call !== undefined &&
    call.type === 'CallExpression' &&
    call.callee.type === 'Identifier' &&
    call.callee.name === 'service' &&
    call.arguments[1] === fn
  );
}

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

/** Whether a declaration runs once for the app's run: at a module's top, or in a container entry's factory. */
function runsOnce(node) {
  for (let at = node.parent; at !== undefined && at !== null; at = at.parent) {
    // A class's own fields are the class rule's business.
    if (at.type === 'ClassBody') return false;
    if (FUNCTIONS.has(at.type)) return isServiceFactory(at) && runsOnce(at);
  }
  return true;
}

/** A value that cannot be an answer: a literal, `undefined`, an empty collection, or a choice of those. */
function isConstant(node) {
  switch (node.type) {
    case 'Literal':
      return true;
    case 'Identifier':
      return node.name === 'undefined';
    case 'TemplateLiteral':
      return node.expressions.length === 0;
    case 'UnaryExpression':
      return isConstant(node.argument);
    case 'ConditionalExpression':
      return isConstant(node.consequent) && isConstant(node.alternate);
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return isConstant(node.expression);
    default:
      return isCollection(node) && isEmptyCollection(node);
  }
}

/** The function a node sits in, or null at a module's top. */
function enclosingFunction(node) {
  for (let at = node.parent; at !== undefined && at !== null; at = at.parent) {
    if (FUNCTIONS.has(at.type)) return at;
  }
  return null;
}

/** The type that says what a collection holds: its own type argument, else the field's annotation. */
function heldType(collection, annotation) {
  const fromNew =
    collection.type === 'NewExpression' && (collection.typeArguments ?? collection.typeParameters);
  const fromAnnotation =
    annotation &&
    annotation.typeAnnotation.type === 'TSTypeReference' &&
    (annotation.typeAnnotation.typeArguments ?? annotation.typeAnnotation.typeParameters);
  const args = fromNew || fromAnnotation;
  if (args) return args.params[args.params.length - 1];
  if (annotation && annotation.typeAnnotation.type === 'TSArrayType')
    return annotation.typeAnnotation.elementType;
  return null;
}

const NOTHING = new Set(['TSNullKeyword', 'TSUndefinedKeyword']);

/**
 * Whether a type is a function's (or null), directly, through a type alias of the same file, or as a
 * record of functions such as a pair of handlers: a callback holds no answer.
 */
function isFunctionType(type, program, depth = 0) {
  if (type === null || type === undefined || depth > 4) return false;
  if (type.type === 'TSFunctionType') return true;
  if (type.type === 'TSUnionType') {
    const some = type.types.filter((each) => !NOTHING.has(each.type));
    return some.length > 0 && some.every((each) => isFunctionType(each, program, depth + 1));
  }
  if (type.type === 'TSTypeLiteral') {
    return (
      type.members.length > 0 &&
      type.members.every(
        (member) =>
          member.type === 'TSMethodSignature' ||
          (member.type === 'TSPropertySignature' &&
            member.typeAnnotation &&
            isFunctionType(member.typeAnnotation.typeAnnotation, program, depth + 1)),
      )
    );
  }
  if (type.type !== 'TSTypeReference' || type.typeName.type !== 'Identifier') return false;
  for (const statement of program.body) {
    const alias = statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
    if (alias && alias.type === 'TSTypeAliasDeclaration' && alias.id.name === type.typeName.name)
      return isFunctionType(alias.typeAnnotation, program, depth + 1);
  }
  return false;
}

/** `Promise<void>`, or null or undefined beside it. */
function isPromiseOfNothing(type) {
  if (type === null || type === undefined) return false;
  if (type.type === 'TSUnionType') {
    const some = type.types.filter((each) => !NOTHING.has(each.type));
    return some.length === 1 && isPromiseOfNothing(some[0]);
  }
  const args = type.type === 'TSTypeReference' && (type.typeArguments ?? type.typeParameters);
  return (
    Boolean(args) &&
    type.typeName.type === 'Identifier' &&
    type.typeName.name === 'Promise' &&
    args.params.length === 1 &&
    args.params[0].type === 'TSVoidKeyword'
  );
}

/** The field name of `this.x` / `this.#x`, private names marked with '#'. */
function fieldName(member) {
  if (member.type !== 'MemberExpression' || member.computed) return null;
  if (member.property.type === 'PrivateIdentifier') return `#${member.property.name}`;
  return member.property.type === 'Identifier' ? member.property.name : null;
}

/** Whether `member` (the holder, as `this.x` or a binding) is filled where it is used. */
function fillsAt(member, byKeyOnly) {
  const outer = member.parent;
  if (outer.type !== 'MemberExpression' || outer.object !== member) return false;
  const call = outer.parent;
  if (call.type === 'CallExpression' && call.callee === outer) {
    return !outer.computed && FILLING_METHODS.has(outer.property.name);
  }
  return call.type === 'AssignmentExpression' && call.left === outer && (outer.computed || !byKeyOnly);
}

/** Whether a reference to the binding puts something into it. */
function fills(reference) {
  return fillsAt(reference.identifier, false);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Nothing kept for the app’s run that holds an answer: server answers live in TanStack Query.',
    },
    schema: [],
    messages: {
      filled:
        "'{{name}}' is filled for the whole run and outlives the session: keep what the server said in a query under the user's scope.",
      entry:
        "This container entry holds a collection for the whole run, past the session: keep what the server said in a query under the user's scope.",
      field:
        "'{{name}}' is filled by its class, which may live for the whole run past the session: keep what the server said in a query under the user's scope.",
      assigned:
        "'{{name}}' is set for the whole run and outlives the session: keep what the server said in a query under the user's scope.",
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;
    const program = sourceCode.ast;
    return {
      VariableDeclarator(node) {
        if (node.id.type !== 'Identifier' || !runsOnce(node)) return;
        const [variable] = sourceCode.getDeclaredVariables(node);
        if (variable === undefined) return;
        if (isCollection(node.init) && variable.references.some(fills)) {
          context.report({ node, messageId: 'filled', data: { name: node.id.name } });
          return;
        }
        if (node.parent.kind === 'const') return;
        // A callback set later (a hook start-up hands over), or a promise of nothing (a start shared by
        // its callers), holds no answer.
        const type = node.id.typeAnnotation && node.id.typeAnnotation.typeAnnotation;
        if (isFunctionType(type, program) || isPromiseOfNothing(type)) return;
        const home = enclosingFunction(node);
        const setLater = variable.references.find(
          (reference) =>
            reference.isWrite() &&
            !reference.init &&
            enclosingFunction(reference.identifier) !== home &&
            reference.writeExpr !== null &&
            !isConstant(reference.writeExpr),
        );
        if (setLater !== undefined) {
          context.report({ node, messageId: 'assigned', data: { name: node.id.name } });
        }
      },
      ClassBody(body) {
        const className = body.parent.id ? body.parent.id.name : null;
        // Each collection field: where it was made, and whether only a write by key fills it.
        const fields = new Map();
        const keep = (name, collection, annotation, node) => {
          if (name === null || !isCollection(collection)) return;
          if (isFunctionType(heldType(collection, annotation), program)) return;
          fields.set(name, { node, byKeyOnly: collection.type === 'ObjectExpression' });
        };
        for (const member of body.body) {
          if (member.type === 'PropertyDefinition' && member.value) {
            const name =
              member.key.type === 'PrivateIdentifier'
                ? `#${member.key.name}`
                : member.computed
                  ? null
                  : (member.key.name ?? null);
            keep(name, member.value, member.typeAnnotation, member);
          }
          if (member.type === 'MethodDefinition' && member.kind === 'constructor') {
            for (const statement of member.value.body.body) {
              const assignment = statement.type === 'ExpressionStatement' ? statement.expression : null;
              if (
                assignment &&
                assignment.type === 'AssignmentExpression' &&
                assignment.left.type === 'MemberExpression' &&
                assignment.left.object.type === 'ThisExpression'
              ) {
                keep(fieldName(assignment.left), assignment.right, null, statement);
              }
            }
          }
        }
        if (fields.size === 0) return;
        const made = body.body.find(
          (member) => member.type === 'MethodDefinition' && member.kind === 'constructor',
        );
        const builder = made === undefined ? null : made.value;
        const filled = new Set();
        const walk = (node) => {
          // A class inside has a `this` of its own.
          if (node !== body && node.type === 'ClassBody') return;
          if (node.type === 'MemberExpression') {
            const holder = node.object;
            const own =
              holder.type === 'ThisExpression' ||
              (className !== null && holder.type === 'Identifier' && holder.name === className);
            const name = own ? fieldName(node) : null;
            const field = name === null ? undefined : fields.get(name);
            // What the constructor itself puts in builds the object; a fill afterwards keeps what comes.
            const building = enclosingFunction(node) === builder;
            if (field !== undefined && !building && fillsAt(node, field.byKeyOnly)) filled.add(name);
          }
          for (const key of sourceCode.visitorKeys[node.type] ?? []) {
            const child = node[key];
            for (const each of Array.isArray(child) ? child : [child]) {
              if (each && typeof each.type === 'string') walk(each);
            }
          }
        };
        walk(body);
        for (const name of filled) {
          context.report({ node: fields.get(name).node, messageId: 'field', data: { name } });
        }
      },
      'CallExpression[callee.name="service"]'(node) {
        const factory = node.arguments[1];
        if (factory === undefined || !FUNCTIONS.has(factory.type)) return;
        const made =
          factory.body.type === 'BlockStatement'
            ? factory.body.body
                .filter((statement) => statement.type === 'ReturnStatement')
                .map((statement) => statement.argument)
            : [factory.body];
        if (made.some((value) => isCollection(value) && isEmptyCollection(value))) {
          context.report({ node, messageId: 'entry' });
        }
      },
    };
  },
};
