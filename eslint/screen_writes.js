// Screens draw and take taps; a write's cache effects live in its mutation beside the resource's
// queries. A screen that invalidates the cache itself builds its own road for a write, with its own
// rules of what goes stale. (Reaching a repository is `one-door`'s business, for every file.)
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Screens leave the cache to the mutation hooks.' },
    schema: [],
    messages: {
      invalidate: 'A screen may not invalidate queries: the mutation hook does it in its onSuccess.',
    },
  },
  create(context) {
    return {
      'MemberExpression[property.name="invalidateQueries"]'(node) {
        context.report({ node, messageId: 'invalidate' });
      },
    };
  },
};
