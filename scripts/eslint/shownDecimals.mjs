// A figure a user reads is written by the one fixed-decimals formatter (`formatFixedHalfUp`,
// `formatFixedWithUnit`): `toFixed` rounds the binary value, so 126.5 cm can read "1.26m" on one
// view and "1.27m" on the next. A value nobody reads (a CSS length, a cache key, a path) may keep
// `toFixed` with a `not shown: <why>` comment on its line or alone on the line above.
const NOT_SHOWN = /\bnot shown:\s*\S/;

export const shownDecimalsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Shown decimals go through the shared fixed-decimals formatter' },
    schema: [],
    messages: {
      toFixed:
        'toFixed rounds the binary value: write shown figures with formatFixedHalfUp / ' +
        'formatFixedWithUnit, or say why this one is not shown with a `not shown: <why>` comment.',
    },
  },
  create(context) {
    const source = context.sourceCode;
    const alone = (c) =>
      source.lines[c.loc.start.line - 1].slice(0, c.loc.start.column).trim() === '';
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed) return;
        if (callee.property.type !== 'Identifier' || callee.property.name !== 'toFixed') return;
        const line = node.loc.start.line;
        const marked = source
          .getAllComments()
          .some(
            (c) =>
              (c.loc.start.line === line || (c.loc.end.line === line - 1 && alone(c))) &&
              NOT_SHOWN.test(c.value),
          );
        if (!marked) context.report({ node, messageId: 'toFixed' });
      },
    };
  },
};
