// The recorded answers of outside services that the tests and the local test servers replay. Every reader goes
// through this module, so the recordings have one home inside the repository (where each came from:
// fixtures/SOURCES.md).
const path = require('node:path');

const FIXTURES_DIR = path.join(__dirname, 'fixtures');

/** Path of a recorded answer, e.g. fixturePath('chat', 'groq-200-text-llama-3.3-70b.json'). */
function fixturePath(...parts) {
  const full = path.resolve(FIXTURES_DIR, ...parts);
  if (full !== FIXTURES_DIR && !full.startsWith(FIXTURES_DIR + path.sep)) {
    throw new Error(`fixture path outside the fixtures folder: ${parts.join('/')}`);
  }
  return full;
}

module.exports = { FIXTURES_DIR, fixturePath };
