// A local chat-completions service (the OpenAI-compatible protocol) answering from scripted rules.
const fs = require('node:fs');
const path = require('node:path');
const { startService, answerRule, send } = require('./common');

const { fixturePath } = require('../../test/fixtures');

const FIXTURES = fixturePath('chat');

function fixture(name) {
  return JSON.parse(fs.readFileSync(path.join(FIXTURES, name), 'utf8'));
}

/** A real recorded success body with its answer text replaced. */
const BASE = fixture('groq-200-text-llama-3.3-70b.json');

function completion(content, model) {
  const base = BASE;
  return {
    ...base,
    model: model || base.model,
    choices: [{ ...base.choices[0], message: { ...base.choices[0].message, content } }],
  };
}

exports.name = 'ai';
exports.completion = completion;
exports.fixture = fixture;
exports.CHAT_PATH = '/openai/v1/chat/completions';

exports.start = async ({ port } = {}) => {
  const svc = await startService({
    port,
    handle: async ({ res, method, path: p, body, take }) => {
      if (method !== 'POST' || p !== exports.CHAT_PATH) {
        return send(res, 404, { error: { message: 'Unknown request', type: 'invalid_request_error' } });
      }
      const rule = take((r) => !r.match || body.includes(r.match));
      let model;
      try {
        model = JSON.parse(body).model;
      } catch {
        model = undefined;
      }
      if (!rule) return send(res, 200, completion('OK', model));
      await answerRule(res, rule, (r) => completion(r.content ?? 'OK', model));
    },
  });
  return { ...svc, env: { EXPO_PUBLIC_AI_CHAT_URL: `${svc.url}${exports.CHAT_PATH}` } };
};
