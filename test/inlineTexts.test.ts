import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The lint refuses texts written out in both languages outside the string tables. Each case is linted with the
// project's own configuration, as if it were a file at the given path, so the rule's wiring (where it applies and
// where not) is tested with it. ESLint runs in a Node process of its own: it loads its configuration and parsers in
// ways jest's module system does not serve.

const root = path.resolve(__dirname, '..');

const LINT_CASES = `
const { ESLint } = require('eslint');
const path = require('node:path');
const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
const eslint = new ESLint({ cwd: process.cwd() });
(async () => {
  const out = [];
  for (const [code, file] of cases) {
    const [result] = await eslint.lintText(code, { filePath: path.join(process.cwd(), file) });
    // A case that does not parse counts as refused, so that a broken fixture cannot pass as allowed.
    out.push(result.messages.filter((m) => m.fatal || m.ruleId === 'larderly/no-inline-bilingual').map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((err) => { console.error(err); process.exit(1); });
`;

/** The rule's messages for each [code, file] case, from one lint run. */
function lint(cases: readonly (readonly [string, string])[]): string[][] {
  const out = execFileSync(process.execPath, ['-e', LINT_CASES], { cwd: root, input: JSON.stringify(cases), encoding: 'utf8' });
  return JSON.parse(out) as string[][];
}

const HEAD = `import React from 'react';\nimport { IconButton } from '../ui/kit';\nimport type { Lang } from '../domain/types';\n`;

const FIXTURE = 'src/pantry/Fixture.tsx';

/** [what, code]: each linted as a file of the pantry feature. */
const REFUSED: readonly (readonly [string, string])[] = [
    ['a pick() from the string tables', `import { pick } from '../i18n/lang';\nexport const f = (lang: Lang) => pick(lang, 'Șterge', 'Delete');\n`],
    ['a pick() of two texts from anywhere', `declare function pick(l: Lang, a: string, b: string): string;\nexport const f = (lang: Lang) => pick(lang, \`Șterge \${lang}\`, 'Delete');\n`],
    ['the labelRo / labelEn props', `${HEAD}export const B = () => <IconButton icon="x" labelRo="Închide" labelEn="Close" />;\n`],
    ['a labelRo prop alone', `${HEAD}export const B = ({ t }: { t: string }) => <IconButton icon="x" labelRo={t} />;\n`],
    ['two JSX props in both languages', `${HEAD}declare const Box: React.FC<Record<string, string>>;\nexport const B = () => <Box titleRo="Cămară" titleEn={\`Pantry\`} />;\n`],
    ['an object of both languages', `export const OPTIONS = [{ key: 'vegan', ro: 'Vegan', en: 'Vegan' }];\n`],
    ['an object of <name>Ro / <name>En texts', `export const HINT = { hintRo: 'Apasă lung', hintEn: 'Long-press' };\n`],
    ['a text chosen by language', `export const f = (lang: Lang) => (lang === 'ro' ? 'Gata' : 'Done');\n`],
    ['a text chosen by language, the other way round', `export const f = (lang: Lang) => ('en' !== lang ? \`Gata\` : 'Done');\n`],
  ];

/** [what, code, file]: linted at `file` (a file of the pantry feature without one). */
const ALLOWED: readonly (readonly [string, string, string?])[] = [
    ['texts read from the tables', `${HEAD}import { T } from '../i18n/strings';\nexport const B = ({ lang }: { lang: Lang }) => <IconButton icon="x" label={T[lang].close} />;\n`],
    ['a pick() that is not a language switch', `declare function pick<T>(o: object, keys: string[]): T;\nexport const f = (o: object) => pick(o, ['name', 'qty']);\n`],
    ['a choice of language codes', `export const other = (lang: Lang): Lang => (lang === 'en' ? 'ro' : 'en');\n`],
    ['a recipe with its Romanian name only', `export const R = { name: 'Chicken pasta', nameRo: 'Paste cu pui' };\n`],
    ['month names per language', `export const M: Record<Lang, string[]> = { ro: ['ianuarie'], en: ['January'] };\n`],
    ['texts in both languages in the string tables', `export const x = { ro: 'Gata', en: 'Done' };\n`, 'src/i18n/fixture.ts'],
    ['the expected texts of a test', `export const x = { ro: 'Gata', en: 'Done' };\n`, 'src/pantry/Fixture.test.tsx'],
  ];

describe('inline texts in both languages', () => {
  let refused: string[][] = [];
  let allowed: string[][] = [];
  beforeAll(() => {
    const results = lint([
      ...REFUSED.map(([, code]) => [code, FIXTURE] as const),
      ...ALLOWED.map(([, code, file]) => [code, file ?? FIXTURE] as const),
    ]);
    refused = results.slice(0, REFUSED.length);
    allowed = results.slice(REFUSED.length);
  }, 60_000);

  it.each(REFUSED.map(([what], i) => [what, i] as const))('refuses %s', (_, i) => {
    expect(refused[i]).not.toEqual([]);
  });

  it.each(ALLOWED.map(([what], i) => [what, i] as const))('lets through %s', (_, i) => {
    expect(allowed[i]).toEqual([]);
  });
});
