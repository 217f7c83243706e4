// A lint rule that keeps the app's texts in the string tables (src/i18n): a text written out in both languages where
// it is used cannot be found, reviewed or translated with the others, and is easy to leave half translated.
//
// It refuses, outside src/i18n:
//   - a language switch at the call site: `pick(lang, 'ro text', 'en text')`, or any `pick` imported from src/i18n;
//   - the `labelRo` / `labelEn` props (controls take one `label`, read from the tables);
//   - two props of one JSX element, or two properties of one object, named `ro` and `en` or `<name>Ro` and
//     `<name>En`, each holding a written-out text;
//   - `lang === 'ro' ? 'text' : 'text'` (either language, either side), with a written-out text in each branch.

/** The text a literal or a template holds, when it holds any letters and is not a language code; else null. */
function writtenText(node) {
  if (!node) return null;
  if (node.type === 'JSXExpressionContainer') return writtenText(node.expression);
  if (node.type === 'Literal' && typeof node.value === 'string') {
    return /\p{L}/u.test(node.value) && node.value !== 'ro' && node.value !== 'en' ? node.value : null;
  }
  if (node.type === 'TemplateLiteral') {
    const text = node.quasis.map((q) => q.value.cooked ?? '').join(' ');
    return /\p{L}/u.test(text) ? text : null;
  }
  if (node.type === 'ConditionalExpression') return writtenText(node.consequent) ?? writtenText(node.alternate);
  return null;
}

/** `ro` → ['', 'ro'], `labelEn` → ['label', 'en']; null for any other name. */
function languageOf(name) {
  if (name === 'ro' || name === 'en') return ['', name];
  const m = /^(.+)(Ro|En)$/.exec(name);
  return m ? [m[1], m[2].toLowerCase()] : null;
}

/** Reports each base name that carries a written-out text in both languages among `entries` ([name, value, node]). */
function reportPairs(context, entries) {
  const seen = new Map();
  for (const [name, value, node] of entries) {
    const lang = typeof name === 'string' ? languageOf(name) : null;
    if (!lang || writtenText(value) === null) continue;
    const [base, which] = lang;
    const other = seen.get(`${base}:${which === 'ro' ? 'en' : 'ro'}`);
    if (other) context.report({ node, messageId: 'pair', data: { base: base || 'ro/en' } });
    seen.set(`${base}:${which}`, node);
  }
}

function keyName(property) {
  if (property.type !== 'Property' || property.computed) return null;
  if (property.key.type === 'Identifier') return property.key.name;
  if (property.key.type === 'Literal' && typeof property.key.value === 'string') return property.key.value;
  return null;
}

const isLanguageTest = (node) =>
  node.type === 'BinaryExpression' &&
  (node.operator === '===' || node.operator === '!==' || node.operator === '==' || node.operator === '!=') &&
  [node.left, node.right].some((side) => side.type === 'Literal' && (side.value === 'ro' || side.value === 'en'));

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'User-facing texts live in the string tables (src/i18n), not written out in both languages' },
    schema: [],
    messages: {
      pick: 'Put the text in the string tables (src/i18n/strings.ts and en.ts) and read it from there instead of pick().',
      prop: 'Controls take one `label` read from the string tables, not `{{name}}`.',
      pair: 'A text written out in both languages ({{base}}): put it in the string tables and read it from there.',
      conditional: 'A text chosen by language here: put it in the string tables and read it from there.',
    },
  },
  create(context) {
    // Names bound to an import from the string tables' folder: `pick` from there is the language switch.
    const fromTexts = new Set();
    return {
      ImportDeclaration(node) {
        if (typeof node.source.value !== 'string' || !/(^|\/)i18n\//.test(node.source.value)) return;
        for (const s of node.specifiers) fromTexts.add(s.local.name);
      },
      CallExpression(node) {
        if (node.callee.type !== 'Identifier' || node.callee.name !== 'pick') return;
        const [, ro, en] = node.arguments;
        if (fromTexts.has('pick') || (node.arguments.length === 3 && (writtenText(ro) !== null || writtenText(en) !== null))) {
          context.report({ node, messageId: 'pick' });
        }
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        if (name === 'labelRo' || name === 'labelEn') context.report({ node, messageId: 'prop', data: { name } });
      },
      JSXOpeningElement(node) {
        reportPairs(
          context,
          node.attributes
            .filter((a) => a.type === 'JSXAttribute' && a.name.type === 'JSXIdentifier')
            .map((a) => [a.name.name, a.value, a]),
        );
      },
      ObjectExpression(node) {
        reportPairs(context, node.properties.map((p) => [keyName(p), p.type === 'Property' ? p.value : null, p]));
      },
      ConditionalExpression(node) {
        if (!isLanguageTest(node.test)) return;
        if (writtenText(node.consequent) !== null && writtenText(node.alternate) !== null) {
          context.report({ node, messageId: 'conditional' });
        }
      },
    };
  },
};
