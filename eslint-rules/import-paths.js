// One way to name a module: '@/…' when the import leaves the importing file's top folder under src/,
// a relative path inside it. A mix of the two in one file hides where things live.
const path = require('node:path');

const SRC = path.join(__dirname, '..', 'src');

const topFolder = (file) => {
  const relative = path.relative(SRC, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const [top] = relative.split(path.sep);
  return top ?? null;
};

const toPosix = (value) => value.split(path.sep).join('/');

module.exports = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    docs: { description: "'@/' across top folders of src/, relative paths within one" },
    messages: {
      useAlias: "'{{source}}' leaves {{top}}/: import it as '{{fixed}}'.",
      useRelative: "'{{source}}' is inside {{top}}/: import it as '{{fixed}}'.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const top = topFolder(file);
    if (!top || top.includes('.')) return {};
    const check = (node) => {
      const sourceNode = node.source;
      if (!sourceNode || typeof sourceNode.value !== 'string') return;
      const source = sourceNode.value;
      const quote = sourceNode.raw[0];
      if (source.startsWith('.')) {
        const target = path.resolve(path.dirname(file), source);
        const targetTop = topFolder(target);
        if (!targetTop || targetTop === top) return;
        const fixed = `@/${toPosix(path.relative(SRC, target))}`;
        context.report({
          node: sourceNode,
          messageId: 'useAlias',
          data: { source, top, fixed },
          fix: (fixer) => fixer.replaceText(sourceNode, `${quote}${fixed}${quote}`),
        });
      } else if (source === `@/${top}` || source.startsWith(`@/${top}/`)) {
        const target = path.join(SRC, source.slice(2));
        let fixed = toPosix(path.relative(path.dirname(file), target));
        if (!fixed.startsWith('.')) fixed = `./${fixed}`;
        context.report({
          node: sourceNode,
          messageId: 'useRelative',
          data: { source, top, fixed },
          fix: (fixer) => fixer.replaceText(sourceNode, `${quote}${fixed}${quote}`),
        });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
