// A fresh clone has nothing beside it: no file of the project may read outside the repository. This scans every
// source file for paths that leave the tree, either as a relative path climbing above the root or as an absolute
// path into a machine's own folders.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SKIP_DIRS = new Set(['node_modules', '.git', '.expo', 'dist', 'android', 'ios', 'coverage']);
// Generated output that git ignores: the benchmark's exports carry the packages' own files (the web label reader's
// engine names its virtual home folder, "/home/web_user").
const SKIP_PATHS = new Set(['bench/out']);
const SOURCE = /\.(?:[cm]?js|tsx?|json|sh)$|^run$/;
// Folders that only exist on some machine; a path into one of them never works on another.
const MACHINE_PATH = /^\/(?:work|home|root|Users|mnt|srv|opt|tmp)\//;

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      const full = path.join(dir, entry.name);
      if (SKIP_DIRS.has(entry.name) || entry.name.startsWith('dist-') || SKIP_PATHS.has(path.relative(ROOT, full))) continue;
      yield* sourceFiles(full);
    } else if (SOURCE.test(entry.name) && entry.name !== 'package-lock.json') {
      yield path.join(dir, entry.name);
    }
  }
}

const inside = (p: string) => p === ROOT || p.startsWith(ROOT + path.sep);

/** Places in one file's text that point outside the repository, as "line: text". */
export function pathsOutside(file: string, text: string): string[] {
  const found: string[] = [];
  const dir = path.dirname(file);
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    const report = (what: string) => found.push(`${path.relative(ROOT, file)}:${i + 1}: ${what}`);
    for (const m of line.matchAll(/(['"`])((?:\.\.?\/)*\.\.(?:\/[^'"`\s]*)?)\1/g)) {
      if (!inside(path.resolve(dir, m[2]))) report(m[2]);
    }
    // path.resolve(__dirname, '..', '..', 'x') and the like: the literal pieces together.
    for (const m of line.matchAll(/path\.(?:resolve|join)\(\s*(?:__dirname|here|dir)\s*((?:,\s*(['"])[^'"]*\2\s*)+)\)/g)) {
      const pieces = [...m[1].matchAll(/(['"])([^'"]*)\1/g)].map((p) => p[2]);
      if (!inside(path.resolve(dir, ...pieces))) report(pieces.join(', '));
    }
    for (const m of line.matchAll(/(['"`])(\/[^'"`\s]+)\1/g)) {
      if (MACHINE_PATH.test(m[2])) report(m[2]);
    }
  });
  return [...new Set(found)];
}

describe('the repository stands alone', () => {
  test('the scan catches paths that leave the tree and lets ones inside it pass', () => {
    const file = path.join(ROOT, 'src/services/x.test.ts');
    const text = [
      "const a = path.join('/work/elsewhere/fixtures/chat', name);",
      "const b = path.resolve(__dirname, '../../../elsewhere/fixtures/off');",
      "const c = path.resolve(__dirname, '..', '..', '..', 'elsewhere');",
      "const d = path.resolve(__dirname, '../../test/fixtures');",
      "const e = require('../../e2e/servers/ai.js');",
      "const f = '/api/v0/product';",
    ].join('\n');
    expect(pathsOutside(file, text).map((s) => s.replace(/^.*?:(\d+):.*$/, '$1'))).toEqual(['1', '2', '3']);
  });

  test('no source, test, script or test server refers to a path outside the repository', () => {
    const problems: string[] = [];
    for (const file of sourceFiles(ROOT)) {
      // This file's own examples point outside on purpose.
      if (file === __filename) continue;
      problems.push(...pathsOutside(file, fs.readFileSync(file, 'utf8')));
    }
    expect(problems).toEqual([]);
  });
});
