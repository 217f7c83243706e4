// Runs the AI gateway under Node: `npm run gateway` (or as part of `npm run web`).

import { Redis } from 'ioredis';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { CHAT_PATH, createGateway } from './app';
import { createFirebaseVerifier } from './auth';
import { readGatewayEnv, type GatewayEnv } from './env';
import { listen } from './listen';
import { createLimits } from './rateLimit';
import { createNodeUpstream } from './upstream';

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

/** A Redis connection for the shared counters. While it is down the counters fall back to this process's memory;
 * the log says so once per outage, without the address (it may hold a password). */
function connectRedis(url: string): Redis {
  const redis = new Redis(url, {
    // A command for a lost connection fails at once (and the count goes to memory) instead of waiting in a queue.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 5000,
  });
  let down = false;
  let seen = false;
  redis.on('ready', () => {
    if (!seen) console.log(`${PREFIX} Redis ready; rate-limit counters shared through it`);
    else if (down) console.log(`${PREFIX} Redis reachable again; rate-limit counters shared again`);
    seen = true;
    down = false;
  });
  redis.on('error', (err: NodeJS.ErrnoException) => {
    if (down) return;
    down = true;
    console.warn(`${PREFIX} Redis unreachable (${err.code ?? err.name}); counting in this process's memory until it is back`);
  });
  return redis;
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

  const redis = config.rateLimitRedisUrl === '' ? undefined : connectRedis(config.rateLimitRedisUrl);
  const limits = createLimits({
    perClientPerMinute: config.rateLimitPerMinute,
    globalPerMinute: config.globalLimitPerMinute,
    globalPerDay: config.globalLimitPerDay,
    redis,
  });
  const verifyToken =
    config.auth === null
      ? undefined
      : createFirebaseVerifier({ projectId: config.auth.projectId, jwksUrl: config.auth.jwksUrl });
  const app = createGateway({ ...config, limits, verifyToken, upstream: createNodeUpstream() });

  const server = listen(
    app.fetch,
    {
      ...config,
      // Silence while the AI service is still allowed to answer is no reason to drop a connection.
      idleTimeoutMs: config.upstreamTimeoutMs + 15_000,
    },
    (info) => {
      const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
      console.log(`${PREFIX} listening on http://${host}:${info.port}${CHAT_PATH}`);
      console.log(`${PREFIX} forwarding to ${config.upstreamUrl}`);
      console.log(
        `${PREFIX} ${config.auth === null ? 'no sign-in required' : `Firebase sign-in required (project ${config.auth.projectId})`}; ` +
          `rate-limit counters ${redis === undefined ? 'in memory' : 'in Redis'}`,
      );
      if (config.upstreamKey === '') {
        console.warn(
          `${PREFIX} AI_UPSTREAM_KEY is not set, so every request is answered "AI service not configured". ` +
            'Put the key in the environment or in .env (never in an EXPO_PUBLIC_ variable).',
        );
      }
    },
  );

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
    redis?.disconnect();
    server.close(() => process.exit(0));
    // Open keep-alive connections would hold close() back.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main();
