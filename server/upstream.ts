// The call to the AI service under Node, over node:http(s) rather than fetch: the same request, but it can be cut
// short (time-out, client gone) at a fraction of the cost fetch adds for an abort signal, and it keeps the number of
// connections to the service bounded, so a burst of slow answers cannot use up the process's file descriptors.

import http from 'node:http';
import https from 'node:https';

import { TOO_LARGE, type UpstreamCall } from './app';

/** Connections to the AI service at once; further calls wait for one (within their time-out). */
export const MAX_UPSTREAM_SOCKETS = 256;

export function createNodeUpstream(): UpstreamCall {
  // Idle connections are given up after 4 s (only idle ones: a call in progress is bounded by its own time-out), before
  // a service that closes them after the usual 5 s can do so just as the next call goes out on one.
  const options = { keepAlive: true, maxSockets: MAX_UPSTREAM_SOCKETS, scheduling: 'lifo' as const, timeout: 4000 };
  const agents = { http: new http.Agent(options), https: new https.Agent(options) };

  return (url, { headers, body, signal, maxBytes }) =>
    new Promise((resolve, reject) => {
      const secure = url.startsWith('https:');
      const payload = Buffer.from(body, 'utf8');
      const req = (secure ? https : http).request(
        url,
        { method: 'POST', agent: secure ? agents.https : agents.http, signal, headers: { ...headers, 'Content-Length': payload.byteLength } },
        (res) => {
          const status = res.statusCode ?? 502;
          const retryAfter = typeof res.headers['retry-after'] === 'string' ? res.headers['retry-after'] : null;
          let done = false;
          const tooLarge = () => {
            if (done) return;
            done = true;
            resolve({ status, retryAfter, body: TOO_LARGE });
            // Dropped, not drained: reading on would be the very cost the limit is there to avoid.
            res.destroy();
          };
          if (Number(res.headers['content-length']) > maxBytes) return tooLarge();
          const chunks: Buffer[] = [];
          let total = 0;
          res.on('data', (chunk: Buffer) => {
            total += chunk.byteLength;
            if (total > maxBytes) return tooLarge();
            chunks.push(chunk);
          });
          res.on('end', () => {
            if (done) return;
            const all = Buffer.concat(chunks, total);
            resolve({ status, retryAfter, body: new Uint8Array(all.buffer, all.byteOffset, all.byteLength) as Uint8Array<ArrayBuffer> });
          });
          const broken = (err: Error) => {
            if (!done) reject(err);
          };
          res.on('error', broken);
          res.on('aborted', () => broken(Object.assign(new Error('AI service closed the connection'), { code: 'ECONNRESET' })));
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
}
