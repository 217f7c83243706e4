// Runs the AI gateway under Node: `npm run gateway` (or as part of `npm run web`).

import { serve } from '@hono/node-server';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { CHAT_PATH, createGateway } from './app';
import { readGatewayEnv, type GatewayEnv } from './env';

const PREFIX = 'AI gateway:';

/** Settings from a .env file in the project root; variables already set in the environment win. */
function loadDotEnv(): void {
  const file = path.resolve(__dirname, '..', '.env');
  if (!existsSync(file)) return;
  if (typeof process.loadEnvFile !== 'function') {
    console.warn(`${PREFIX} ${file} was not read: Node 20.12 or newer is needed for .env files`);
    return;
  }
  process.loadEnvFile(file);
}

function main(): void {
  loadDotEnv();
  let config: GatewayEnv;
  try {
    config = readGatewayEnv();
  } catch (err) {
    console.error(`${PREFIX} ${(err as Error).message}`);
    process.exit(1);
  }

  const app = createGateway(config);
  const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
    const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
    console.log(`${PREFIX} listening on http://${host}:${info.port}${CHAT_PATH}`);
    console.log(`${PREFIX} forwarding to ${config.upstreamUrl}`);
    if (config.upstreamKey === '') {
      console.warn(
        `${PREFIX} AI_UPSTREAM_KEY is not set, so every request is answered "AI service not configured". ` +
          'Put the key in the environment or in .env (never in an EXPO_PUBLIC_ variable).',
      );
    }
  });

  server.on('error', (err: NodeJS.ErrnoException) => {
    if (err.code === 'EADDRINUSE') {
      console.error(
        `${PREFIX} port ${config.port} on ${config.host} is already in use (another gateway running?). ` +
          'Stop it or choose another port with AI_GATEWAY_PORT.',
      );
    } else {
      console.error(`${PREFIX} could not start: ${err.message}`);
    }
    process.exit(1);
  });

  const stop = () => {
    server.close(() => process.exit(0));
    // Open keep-alive connections would hold close() back.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main();
