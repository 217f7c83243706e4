/** @jest-environment node */
// The gateway deploys as its own package: what its code imports is exactly what its package.json installs, its lock
// file matches it, and the tests here run against the very versions a deployment gets.
import { builtinModules } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
const pkg = read(path.join(__dirname, 'package.json')) as { dependencies: Record<string, string>; scripts: Record<string, string> };
const lock = read(path.join(__dirname, 'package-lock.json')) as {
  packages: Record<string, { version?: string; dependencies?: Record<string, string> }>;
};

/** Package names imported by the gateway's own code (not its tests). */
function importedPackages(): Set<string> {
  const names = new Set<string>();
  for (const file of fs.readdirSync(__dirname)) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts') || file === 'testUtil.ts') continue;
    const text = fs.readFileSync(path.join(__dirname, file), 'utf8');
    for (const m of text.matchAll(/^(?:import|export)\s[^'"]*?from\s+'([^'.][^']*)'/gm)) {
      const specifier = m[1].replace(/^node:/, '');
      if (builtinModules.includes(specifier.split('/')[0])) continue;
      const parts = specifier.split('/');
      names.add(specifier.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]);
    }
  }
  return names;
}

describe('the gateway package', () => {
  it('installs what its code imports, plus what runs it, and nothing else', () => {
    expect(pkg.scripts.start).toBe('node --import tsx main.ts');
    expect(Object.keys(pkg.dependencies).sort()).toEqual([...importedPackages(), 'tsx'].sort());
  });

  it('pins exact versions, the same in its lock file and in the project the tests run in', () => {
    for (const [name, version] of Object.entries(pkg.dependencies)) {
      expect(version).toMatch(/^\d+\.\d+\.\d+$/);
      expect(lock.packages[''].dependencies?.[name]).toBe(version);
      expect(lock.packages[`node_modules/${name}`]?.version).toBe(version);
      const installed = read(path.join(ROOT, 'node_modules', name, 'package.json')).version;
      expect(`${name}@${String(installed)}`).toBe(`${name}@${version}`);
    }
  });

  it('keeps its tests and any secrets out of the container image', () => {
    const ignored = fs.readFileSync(path.join(__dirname, '.dockerignore'), 'utf8').split('\n');
    expect(ignored).toEqual(expect.arrayContaining(['node_modules', '.env', '*.test.ts', 'testUtil.ts']));
    const dockerfile = fs.readFileSync(path.join(__dirname, 'Dockerfile'), 'utf8');
    expect(dockerfile).toMatch(/^FROM node:24-slim$/m);
    expect(dockerfile).toMatch(/npm ci --omit=dev/);
    expect(dockerfile).not.toMatch(/^(?:ENV|ARG)\b.*AI_UPSTREAM_KEY/m);
  });
});
