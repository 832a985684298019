// What the server said lives in TanStack Query, the user's own under the user's scope, which the
// session drops when the user leaves or changes. A collection made once for the app's run and filled as
// it goes (a module's Map, Set, array or object, or the one a container entry builds) outlives the
// session: one account's answers would be handed to the next account on the phone.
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
    if (at.type === 'ClassBody') return false;
    if (FUNCTIONS.has(at.type)) return isServiceFactory(at) && runsOnce(at);
  }
  return true;
}

/** Whether a reference to the binding puts something into it. */
function fills(reference) {
  const id = reference.identifier;
  const member = id.parent;
  if (member.type !== 'MemberExpression' || member.object !== id) return false;
  const outer = member.parent;
  if (outer.type === 'CallExpression' && outer.callee === member) {
    return !member.computed && FILLING_METHODS.has(member.property.name);
  }
  return outer.type === 'AssignmentExpression' && outer.left === member;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'No collection filled for the app’s run: server answers live in TanStack Query.' },
    schema: [],
    messages: {
      filled:
        "'{{name}}' is filled for the whole run and outlives the session: keep what the server said in a query under the user's scope.",
      entry:
        "This container entry holds a collection for the whole run, past the session: keep what the server said in a query under the user's scope.",
    },
  },
  create(context) {
    const sourceCode = context.sourceCode;
    return {
      VariableDeclarator(node) {
        if (node.id.type !== 'Identifier' || !isCollection(node.init) || !runsOnce(node)) return;
        const [variable] = sourceCode.getDeclaredVariables(node);
        if (variable !== undefined && variable.references.some(fills)) {
          context.report({ node, messageId: 'filled', data: { name: node.id.name } });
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
