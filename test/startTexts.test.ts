import fs from 'node:fs';
import path from 'node:path';
import { laterEn } from '../src/i18n/laterEn';
import { laterRo } from '../src/i18n/laterRo';
import { en } from '../src/i18n/en';

// The start of the web build reads only the first screen's texts (src/i18n/strings.ts and en.ts); the later
// screens' texts (laterRo.ts, laterEn.ts) come with those screens' code, which lazyScreen/lazyPart draw only once
// the texts are here. Any other code may run before then, so it must name no later text. This follows the web
// build's imports from its entry: static ones, and dynamic ones except those of a lazyScreen/lazyPart, and looks for
// the later keys among the words of every file it reaches.

const root = path.resolve(__dirname, '..');
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js'];
const TABLES = ['strings.ts', 'en.ts', 'laterRo.ts', 'laterEn.ts'].map((f) => path.join(root, 'src/i18n', f));

function resolve(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => path.join(base, `index${e}`)), base];
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

/** The app's files the web build may run before a lazily drawn screen: `entry`'s imports, followed. */
function startFiles(entry: string): string[] {
  const seen = new Set<string>();
  const todo = [path.join(root, entry)];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const source = fs.readFileSync(file, 'utf8');
    const specifiers = [...source.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)].map((m) => m[1]!);
    for (const m of source.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) {
      const before = source.slice(Math.max(0, m.index - 60), m.index);
      if (!/\blazy(?:Screen|Part)\(\s*\(\)\s*=>\s*$/.test(before)) specifiers.push(m[1]!);
    }
    for (const specifier of specifiers) {
      const found = resolve(file, specifier);
      if (found) todo.push(found);
    }
  }
  return [...seen];
}

describe('the texts the web build starts with', () => {
  const files = startFiles('index.web.ts');
  const later = new Set(Object.keys(laterEn));

  it('follows the start-up code into the shell and the pantry, not into the later screens', () => {
    const names = files.map((f) => path.relative(root, f));
    expect(names).toEqual(expect.arrayContaining(['src/app/Shell.tsx', 'src/pantry/PantryScreen.tsx', 'src/ui/kit.tsx']));
    expect(names).not.toContain('src/shopping/ShoppingScreen.tsx');
    expect(names).not.toContain('src/app/screens.ts');
    expect(names).not.toContain('src/pantry/ItemEditor.tsx');
  });

  it('name no text of the later screens anywhere in the start-up code (counts count with their "One" form)', () => {
    const offenders: string[] = [];
    for (const file of files) {
      if (TABLES.includes(file)) continue;
      const words = new Set(fs.readFileSync(file, 'utf8').match(/[A-Za-z_$][\w$]*/g) ?? []);
      for (const word of words) {
        for (const key of [word, `${word}One`]) {
          if (later.has(key)) offenders.push(`${path.relative(root, file)}: ${key}`);
        }
      }
    }
    expect(offenders).toEqual([]);
  });

  it('split each language the same way, each key in one part only', () => {
    expect(Object.keys(laterRo)).toEqual(Object.keys(laterEn));
    expect(Object.keys(en).filter((key) => later.has(key))).toEqual([]);
  });
});
