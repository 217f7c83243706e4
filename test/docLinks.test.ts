// The README is a short entry page and the rest of the documentation sits in docs/, with many links between the
// files and to headings inside them. A renamed heading or a moved file breaks them silently, so every relative link
// of the documents is resolved here: the file must exist, and an anchor must name one of its headings. Comments in
// the code that send a reader to a document's section ("docs/web-app.md, "Serving the web export"") are checked the
// same way.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** The documents whose links are checked. */
function documents(): string[] {
  const docs = fs.readdirSync(path.join(ROOT, 'docs')).filter((f) => f.endsWith('.md')).map((f) => `docs/${f}`);
  return ['README.md', 'server/README.md', ...docs.sort()];
}

/** The anchor a heading gets on the code host: lower case, punctuation dropped, spaces as hyphens. */
export function slug(heading: string): string {
  return heading
    .replace(/`([^`]*)`/g, '$1')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
    .replace(/ /g, '-');
}

/** The text outside fenced code blocks, line by line (code lines become empty, so line numbers stay). */
function proseLines(text: string): string[] {
  let fence: string | null = null;
  return text.split('\n').map((line) => {
    const open = /^\s*(```+|~~~+)/.exec(line);
    if (fence !== null) {
      if (open && open[1][0] === fence[0] && open[1].length >= fence.length) fence = null;
      return '';
    }
    if (open) {
      fence = open[1];
      return '';
    }
    return line;
  });
}

/** Every anchor a document offers, numbered as the host numbers repeated headings ("x", "x-1", ...). */
export function anchors(text: string): Set<string> {
  const seen = new Map<string, number>();
  const found = new Set<string>();
  for (const line of proseLines(text)) {
    const m = /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!m) continue;
    const base = slug(m[1]);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    found.add(n === 0 ? base : `${base}-${n}`);
  }
  return found;
}

/** The links of a document's prose (inline code spans left out), with their line numbers. */
export function links(text: string): { line: number; target: string }[] {
  const out: { line: number; target: string }[] = [];
  proseLines(text).forEach((raw, i) => {
    const line = raw.replace(/(`+)[^`]*?\1/g, '');
    for (const m of line.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) out.push({ line: i + 1, target: m[1] });
    const ref = /^\s*\[[^\]]+\]:\s*(\S+)/.exec(line);
    if (ref) out.push({ line: i + 1, target: ref[1] });
  });
  return out;
}

type Read = (file: string) => string | null;

const readFromDisk: Read = (file) => {
  const full = path.join(ROOT, file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : null;
};

/** The relative links of `file` (a path from the root) that lead nowhere, as "file:line: target (why)". */
export function brokenLinks(file: string, read: Read = readFromDisk): string[] {
  const text = read(file);
  if (text === null) return [`${file}: the document itself is missing`];
  const broken: string[] = [];
  for (const { line, target } of links(text)) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue; // https:, mailto: and the like
    const hash = target.indexOf('#');
    const filePart = decodeURIComponent(hash < 0 ? target : target.slice(0, hash));
    const anchor = hash < 0 ? null : decodeURIComponent(target.slice(hash + 1));
    const dest = filePart === '' ? file : path.posix.normalize(path.posix.join(path.posix.dirname(file), filePart));
    const where = `${file}:${line}: ${target}`;
    if (dest.startsWith('..')) {
      broken.push(`${where} (leaves the repository)`);
      continue;
    }
    const full = path.join(ROOT, dest);
    const isDir = read === readFromDisk && fs.existsSync(full) && fs.statSync(full).isDirectory();
    const destText = isDir ? '' : read(dest);
    if (destText === null) {
      broken.push(`${where} (no such file)`);
      continue;
    }
    if (anchor === null || anchor === '') continue;
    if (!dest.endsWith('.md')) {
      broken.push(`${where} (an anchor into a file that is not a document)`);
    } else if (!anchors(destText).has(anchor)) {
      broken.push(`${where} (no heading with that anchor in ${dest})`);
    }
  }
  return broken;
}

/**
 * Places in a source text that send the reader to a document's section by its title ("README, "Quick start"",
 * "docs/web-app.md, "Serving the web export""), as { doc, heading }. A comment wrapped over lines is read as one.
 */
export function sectionMentions(text: string): { doc: string; heading: string }[] {
  const joined = text.replace(/\n\s*(?:\/\/|#|\*)\s*/g, ' ');
  const out: { doc: string; heading: string }[] = [];
  for (const m of joined.matchAll(/\b((?:server\/)?README(?:\.md)?|docs\/[\w-]+\.md)[,:]?\s+"([^"\n]+)"/g)) {
    const doc = m[1].endsWith('.md') ? m[1] : `${m[1]}.md`;
    out.push({ doc, heading: m[2] });
  }
  return out;
}

const SOURCE_DIRS = ['src', 'test', 'e2e', 'bench', 'scripts', 'server', '.ci'];
const SKIP_DIRS = new Set(['node_modules', 'out', 'artifacts']);
const SOURCE = /\.(?:[cm]?js|tsx?|sh|md)$|^run$|^Dockerfile$/;

function* sourceFiles(dir: string): Generator<string> {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIP_DIRS.has(entry.name)) yield* sourceFiles(full);
    } else if (SOURCE.test(entry.name)) {
      yield full;
    }
  }
}

describe('links in the documentation', () => {
  const pages: Record<string, string> = {
    'README.md': [
      '# Larderly',
      '## Settings',
      'See [cloud](docs/cloud.md#the-cloud-copy), [web](docs/web.md), [gone](docs/gone.md).',
      'Also [a missing heading](docs/cloud.md#what-sync-does), [home](https://example.com/#x), [mail](mailto:a@b.c).',
      'And `[in code](docs/nowhere.md)`, [here](#settings), [not here](#quick-start).',
      '```md',
      '[inside a fence](docs/nowhere.md)',
      '```',
      '[ref]: docs/missing.md',
    ].join('\n'),
    'docs/cloud.md': [
      '# Cloud sync',
      '## The cloud copy',
      '## Security rules (`firestore.rules`)',
      '## Notes',
      '## Notes',
      'Back to the [settings](../README.md#settings), the [rules](#security-rules-firestorerules),',
      'the [second notes](#notes-1), a [third](#notes-2), and [outside](../../elsewhere.md).',
    ].join('\n'),
    'docs/web.md': '# The web app: install, offline, updates\n',
  };
  const read: Read = (file) => pages[file] ?? null;

  test.each([
    ['Cloud sync and Google sign-in', 'cloud-sync-and-google-sign-in'],
    ['AI gateway (`server/`)', 'ai-gateway-server'],
    ['What sync guarantees, and what it does not', 'what-sync-guarantees-and-what-it-does-not'],
    ["Apple's privacy labels (App Privacy)", 'apples-privacy-labels-app-privacy'],
    ['Store review: privacy, consent, account deletion, Sign in with Apple', 'store-review-privacy-consent-account-deletion-sign-in-with-apple'],
    ['First card at 4× CPU — 5,000 items', 'first-card-at-4-cpu--5000-items'],
    ['Upgrading `react-native-web` and [Expo](https://expo.dev)', 'upgrading-react-native-web-and-expo'],
    ['Ce înseamnă „expiră”', 'ce-înseamnă-expiră'],
  ])('the heading %j has the anchor %j', (heading, expected) => {
    expect(slug(heading)).toBe(expected);
  });

  test('a missing file, a missing anchor and a link out of the tree are reported; the rest resolves', () => {
    expect(brokenLinks('README.md', read)).toEqual([
      'README.md:3: docs/gone.md (no such file)',
      'README.md:4: docs/cloud.md#what-sync-does (no heading with that anchor in docs/cloud.md)',
      'README.md:5: #quick-start (no heading with that anchor in README.md)',
      'README.md:9: docs/missing.md (no such file)',
    ]);
    expect(brokenLinks('docs/cloud.md', read)).toEqual([
      'docs/cloud.md:7: #notes-2 (no heading with that anchor in docs/cloud.md)',
      'docs/cloud.md:7: ../../elsewhere.md (leaves the repository)',
    ]);
    expect(brokenLinks('docs/web.md', read)).toEqual([]);
    expect(brokenLinks('docs/absent.md', read)).toEqual(['docs/absent.md: the document itself is missing']);
  });

  test('headings inside a fenced block are not anchors', () => {
    expect([...anchors('# Title\n```sh\n# a shell comment\n```\n## Part two')]).toEqual(['title', 'part-two']);
  });

  test.each(documents())('every relative link of %s resolves to a file and a heading', (file) => {
    expect(brokenLinks(file)).toEqual([]);
  });

  test('the README stays an entry page and points at every document in docs/', () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    expect(Buffer.byteLength(readme)).toBeLessThan(10 * 1024);
    const targets = new Set(links(readme).map((l) => l.target.split('#')[0]));
    const unlisted = documents().filter((d) => d.startsWith('docs/') && !targets.has(d));
    expect(unlisted).toEqual([]);
  });
});

describe("the code's pointers to a document's section", () => {
  test('a mention names its document and heading, over a comment line break too', () => {
    const text = [
      '// Serves an export (docs/web-app.md, "Serving the web export"): brotli or gzip.',
      '# see README, "Quick start" and server/README.md, "Deploying',
      '# the gateway"; docs/cloud-sync.md',
      '// "Security rules".',
      "const x = 'README.md'; // not a section",
    ].join('\n');
    expect(sectionMentions(text)).toEqual([
      { doc: 'docs/web-app.md', heading: 'Serving the web export' },
      { doc: 'README.md', heading: 'Quick start' },
      { doc: 'server/README.md', heading: 'Deploying the gateway' },
      { doc: 'docs/cloud-sync.md', heading: 'Security rules' },
    ]);
  });

  test('every section the code and tooling name exists in that document', () => {
    const missing: string[] = [];
    for (const dir of SOURCE_DIRS) {
      for (const file of sourceFiles(path.join(ROOT, dir))) {
        if (file === __filename) continue; // its own examples above are made up
        for (const { doc, heading } of sectionMentions(fs.readFileSync(file, 'utf8'))) {
          const docText = readFromDisk(doc);
          if (docText === null || !anchors(docText).has(slug(heading))) {
            missing.push(`${path.relative(ROOT, file)}: ${doc}, "${heading}"`);
          }
        }
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('the README settings table', () => {
  /** The `EXPO_PUBLIC_*` names in the first column of the README's settings table. */
  function tableNames(readme: string): string[] {
    const section = readme.split(/^## /m).find((s) => s.startsWith('Settings\n')) ?? '';
    return section
      .split('\n')
      .filter((line) => line.startsWith('| `'))
      .flatMap((line) => [...line.split('|')[1].matchAll(/`(EXPO_PUBLIC_\w+)`/g)].map((m) => m[1]))
      .sort();
  }
  const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');
  const names = (text: string, re: RegExp) => [...new Set([...text.matchAll(re)].map((m) => m[1]))].sort();

  test('it reads every name of a row, and only from the first column', () => {
    const readme = [
      '## Settings',
      '| Variable | Default | Meaning |',
      '|---|---|---|',
      '| `EXPO_PUBLIC_B`, `EXPO_PUBLIC_A` | empty | like `EXPO_PUBLIC_C` |',
      '## Other',
      '| `EXPO_PUBLIC_D` | x | y |',
    ].join('\n');
    expect(tableNames(readme)).toEqual(['EXPO_PUBLIC_A', 'EXPO_PUBLIC_B']);
  });

  test('lists exactly the settings src/config.ts reads, and .env.example offers the same ones', () => {
    const fromConfig = names(read('src/config.ts'), /process\.env\.(EXPO_PUBLIC_\w+)/g);
    expect(fromConfig.length).toBeGreaterThan(0);
    expect(tableNames(read('README.md'))).toEqual(fromConfig);
    expect(names(read('.env.example'), /^(EXPO_PUBLIC_\w+)=/gm)).toEqual(fromConfig);
  });
});
