// An inline `fontSize` in a view must follow the user's text scale: `duFont(n)`, a size in em or
// %, or a CSS text in `var(--du-font)`. `du(n)`, a bare number (px) or a px text passes only with
// a `fixed: <why>` comment on its line or the line above.
const FIXED = /\bfixed:\s*\S/;
const SCALED_TEXT = /var\(--du-font\b|var\(--text-scale\b|^\s*[\d.]+(em|%)\s*$|^(inherit|unset)$/;

function unscaled(node) {
  switch (node.type) {
    case 'Literal':
      if (typeof node.value === 'number') return node.value !== 0;
      return typeof node.value === 'string' && !SCALED_TEXT.test(node.value);
    case 'TemplateLiteral':
      return !node.quasis.some((q) => SCALED_TEXT.test(q.value.cooked ?? ''));
    case 'CallExpression':
      return node.callee.type === 'Identifier' && node.callee.name === 'du';
    case 'ConditionalExpression':
      return unscaled(node.consequent) || unscaled(node.alternate);
    case 'BinaryExpression':
      // a number worked out in the view is still pixels
      return node.operator !== '+' || unscaled(node.left) || unscaled(node.right);
    default:
      return false;
  }
}

export const textSizeRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Inline text sizes follow the user text scale' },
    schema: [],
    messages: {
      unscaled:
        'This text size ignores the text scale: use duFont(n), or say why it is fixed with a ' +
        '`fixed: <why>` comment.',
    },
  },
  create(context) {
    const source = context.sourceCode;
    return {
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if (key !== 'fontSize' || node.parent.type !== 'ObjectExpression') return;
        if (!unscaled(node.value)) return;
        const line = node.loc.start.line;
        // the reason on the size's line, or alone on the line above it
        const alone = (c) =>
          source.lines[c.loc.start.line - 1].slice(0, c.loc.start.column).trim() === '';
        const marked = source
          .getAllComments()
          .some(
            (c) =>
              (c.loc.start.line === line || (c.loc.end.line === line - 1 && alone(c))) &&
              FIXED.test(c.value),
          );
        if (!marked) context.report({ node, messageId: 'unscaled' });
      },
    };
  },
};
