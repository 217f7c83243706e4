// Finds the system Chromium and the flags this machine needs; shared by the end-to-end tests and the benchmark.
import fs from 'node:fs';
import path from 'node:path';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  return null;
}

export function chromiumArgs() {
  const args = [
    '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
    '--disable-gpu', '--disable-quic',
  ];
  // Chromium refuses to start as root with its sandbox on; users are never root, so only then.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
