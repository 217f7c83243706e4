// Every browser twin (x.web.ts beside x.ts) is bound to its phone module's type, so tsc fails when one side changes
// without the other. This finds a twin that was added without the binding.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..', 'src');

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

const twins = [...files(SRC)].filter((f) => /\.web\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));

describe('platform twins', () => {
  it('exist', () => {
    expect(twins.length).toBeGreaterThan(0);
  });

  it.each(twins.map((f) => [path.relative(SRC, f), f]))('%s sits beside its phone module and is bound to it', (_name, file) => {
    const base = path.basename(file).replace(/\.web\.tsx?$/, '');
    const dir = path.dirname(file);
    expect(['.ts', '.tsx'].some((ext) => fs.existsSync(path.join(dir, base + ext)))).toBe(true);
    const text = fs.readFileSync(file, 'utf8');
    expect(text).toContain(`TwinOf<typeof import('./${base}'), typeof import('./${base}.web')>`);
  });
});
