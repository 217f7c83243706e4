import fs from 'node:fs';
import path from 'node:path';

/** Every file under a folder, at any depth. */
export function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() ? [full] : [];
  });
}

/** The files under `dir` (relative names) whose bytes contain `text`. */
export function filesContaining(dir, text) {
  const needle = Buffer.from(text, 'utf8');
  return filesUnder(dir)
    .filter((f) => fs.readFileSync(f).includes(needle))
    .map((f) => path.relative(dir, f));
}
