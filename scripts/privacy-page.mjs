// The privacy policy as a page of the web export (privacy.html), written from the same texts the app shows
// (src/i18n/privacy.ts), so the address given to the app stores always says what the app says. Both languages on
// one page: Romanian first (#ro), then English (#en).
//
//   import { writePrivacyPage } from './privacy-page.mjs'; await writePrivacyPage(dir);
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'i18n', 'privacy.ts');

/** The texts of src/i18n/privacy.ts, a module of plain data (its only import is a type, which goes with the types). */
async function loadPolicies() {
  const ts = createRequire(import.meta.url)('typescript');
  const js = ts.transpileModule(fs.readFileSync(SOURCE, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const mod = await import(`data:text/javascript;charset=utf-8,${encodeURIComponent(js)}`);
  return mod.PRIVACY;
}

export const PRIVACY_FILE = 'privacy.html';

const escape = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

function section(lang, policy) {
  const parts = [
    `<section id="${lang}" lang="${lang}">`,
    `<h1>${escape(policy.title)}</h1>`,
    `<p class="updated">${escape(policy.updated)}</p>`,
    `<p>${escape(policy.intro)}</p>`,
  ];
  for (const s of policy.sections) {
    parts.push(`<h2>${escape(s.heading)}</h2>`);
    for (const p of s.paragraphs) parts.push(`<p>${escape(p)}</p>`);
  }
  parts.push('</section>');
  return parts.join('\n');
}

/** The whole page, from the policy texts by language. */
export function privacyHtml(policies) {
  return `<!doctype html>
<html lang="ro">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(policies.ro.title)} · ${escape(policies.en.title)}</title>
<style>
  :root { color-scheme: light dark; }
  body { font: 16px/1.55 -apple-system, system-ui, "Segoe UI", Roboto, sans-serif; margin: 0 auto; max-width: 720px;
    padding: 24px 20px 64px; background: #F2F2F7; color: #000; }
  @media (prefers-color-scheme: dark) { body { background: #000; color: #fff; } a { color: #4ADE6F; } }
  a { color: #2D9A4F; }
  nav { display: flex; gap: 16px; margin-bottom: 8px; }
  h1 { font-size: 1.6em; margin: 32px 0 4px; }
  h2 { font-size: 1.15em; margin: 24px 0 4px; }
  .updated { color: #8E8E93; margin-top: 0; }
</style>
</head>
<body>
<nav><a href="#ro" hreflang="ro">Română</a><a href="#en" hreflang="en">English</a><a href="/">Larderly</a></nav>
${section('ro', policies.ro)}
${section('en', policies.en)}
</body>
</html>
`;
}

/** Writes DIR/privacy.html; returns its path. */
export async function writePrivacyPage(dir) {
  const PRIVACY = await loadPolicies();
  const file = path.join(dir, PRIVACY_FILE);
  fs.writeFileSync(file, privacyHtml(PRIVACY));
  return file;
}
