// Screens draw and take taps; the reads and writes of server data live in the resource's queries file
// beside its repository. A screen that reaches the repository (or the query cache's invalidation)
// builds its own road for a write, with its own guard, refusal wording and cache rules.
const REPOSITORY_MODULE = /(^|\/)[a-z0-9_]*_repository$/;
const REPOSITORY_ENTRY = /Repository(Entry|Provider)$/;

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Screens use the named queries and mutation hooks, never a repository.' },
    schema: [],
    messages: {
      module: "A screen may not import '{{source}}': use the resource's queries and mutation hooks.",
      entry: "A screen may not read '{{name}}': use the resource's queries and mutation hooks.",
      invalidate: 'A screen may not invalidate queries: the mutation hook does it in its onSuccess.',
    },
  },
  create(context) {
    const named = new Set();
    const checkSource = (node) => {
      const source = node.source && node.source.value;
      if (typeof source === 'string' && REPOSITORY_MODULE.test(source)) {
        context.report({ node, messageId: 'module', data: { source } });
      }
    };
    return {
      ImportDeclaration: checkSource,
      ExportNamedDeclaration: checkSource,
      ExportAllDeclaration: checkSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') checkSource(node);
      },
      Identifier(node) {
        // Once per name: its import and each use are one fault.
        if (REPOSITORY_ENTRY.test(node.name) && !named.has(node.name)) {
          named.add(node.name);
          context.report({ node, messageId: 'entry', data: { name: node.name } });
        }
      },
      'MemberExpression[property.name="invalidateQueries"]'(node) {
        context.report({ node, messageId: 'invalidate' });
      },
    };
  },
};
