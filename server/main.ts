// Runs the AI gateway under Node: `npm start` in server/ (its own package, as deployed), or `npm run gateway` (or as
// part of `npm run web`) in the project.

import { Redis } from 'ioredis';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { CHAT_PATH, createGateway } from './app';
import { createFirebaseVerifier } from './auth';
import { readGatewayEnv, type GatewayEnv } from './env';
import { drain, listen } from './listen';
import { createLimits } from './rateLimit';
import { createNodeUpstream } from './upstream';

const PREFIX = 'AI gateway:';

/** Settings from a .env file in the working directory (the project root under `npm run gateway`, server/ under its
 * own `npm start`); variables already set in the environment win. */
function loadDotEnv(): void {
  const file = path.resolve('.env');
  if (!existsSync(file)) return;
  if (typeof process.loadEnvFile !== 'function') {
    console.warn(`${PREFIX} ${file} was not read: Node 20.12 or newer is needed for .env files`);
    return;
  }
  process.loadEnvFile(file);
}

/** A Redis connection for the shared counters. Whether it answers is watched by the counters themselves
 * (rateLimit.ts), which fall back to this process's memory and say so in the log. */
function connectRedis(url: string, commandTimeoutMs: number): Redis {
  const redis = new Redis(url, {
    // A command for a lost connection fails at once (and the count goes to memory) instead of waiting in a queue.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 5000,
    // A Redis that is stopped or paused keeps the connection open and never answers: only this notices it.
    commandTimeout: commandTimeoutMs,
  });
  // The log never carries the address: it may hold a password.
  redis.once('ready', () => console.log(`${PREFIX} Redis ready; rate-limit counters shared through it`));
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

  const redis =
    config.rateLimitRedisUrl === '' ? undefined : connectRedis(config.rateLimitRedisUrl, config.redisTimeoutMs);
  const limits = createLimits({
    perClientPerMinute: config.rateLimitPerMinute,
    perClientPerDay: config.rateLimitPerDay,
    globalPerMinute: config.globalLimitPerMinute,
    globalPerDay: config.globalLimitPerDay,
    redis,
    log: (line) => console.warn(`${PREFIX} ${line}`),
  });
  const verifyToken =
    config.auth === null
      ? undefined
      : createFirebaseVerifier({
          projectId: config.auth.projectId,
          jwksUrl: config.auth.jwksUrl,
          log: (line) => console.warn(`${PREFIX} ${line}`),
        });
  let stopping = false;
  const app = createGateway({
    ...config,
    limits,
    verifyToken,
    upstream: createNodeUpstream(),
    stopping: () => stopping,
  });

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

  let stoppedAt = 0;
  const stop = (signal: NodeJS.Signals | 'npm ended') => {
    if (stopping) {
      // One Ctrl-C can arrive twice: from the terminal and from a parent that passes it on (`npm run web`). Only a
      // later one means "now".
      if (signal === 'npm ended' || Date.now() - stoppedAt < 1000) return;
      console.warn(`${PREFIX} ${signal} again: stopping at once`);
      process.exit(1);
    }
    stopping = true;
    stoppedAt = Date.now();
    console.log(`${PREFIX} ${signal}: finishing the requests in flight, accepting no new ones`);
    void drain(server, config.shutdownTimeoutMs).then((finished) => {
      if (!finished) console.warn(`${PREFIX} requests still open after ${config.shutdownTimeoutMs} ms were cut off`);
      redis?.disconnect();
      console.log(`${PREFIX} stopped`);
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Under `npm run gateway` or `npm start`, npm runs the gateway through a shell, and a SIGTERM to npm ends npm and
  // that shell but never reaches the gateway, which would go on listening with nobody to stop it. So when started by
  // npm, the gateway stops as soon as the shell that started it is gone. (Started any other way it stays up.)
  if (process.env.npm_lifecycle_event !== undefined) {
    const parent = process.ppid;
    setInterval(() => {
      if (process.ppid !== parent && !stopping) stop('npm ended');
    }, 250).unref();
  }
}

main();
