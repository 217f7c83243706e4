/** @jest-environment node */
import { createRateLimiter } from './rateLimit';

describe('createRateLimiter', () => {
  it('keeps a separate window per client, starting at its first request', () => {
    let clock = 0;
    const limiter = createRateLimiter({ limit: 2, windowMs: 60_000, now: () => clock });
    expect(limiter.hit('a')).toEqual({ allowed: true });
    clock = 30_000;
    expect(limiter.hit('b')).toEqual({ allowed: true });
    expect(limiter.hit('a')).toEqual({ allowed: true });
    expect(limiter.hit('a')).toEqual({ allowed: false, retryAfterMs: 30_000 });
    clock = 60_000;
    // a's window (from 0) has ended; b's (from 30 000) has not.
    expect(limiter.hit('a')).toEqual({ allowed: true });
    expect(limiter.hit('b')).toEqual({ allowed: true });
    expect(limiter.hit('b')).toEqual({ allowed: false, retryAfterMs: 30_000 });
  });

  it('forgets clients whose window has ended', () => {
    let clock = 0;
    const limiter = createRateLimiter({ limit: 5, windowMs: 60_000, now: () => clock });
    for (let i = 0; i < 1000; i++) limiter.hit(`10.0.${i >> 8}.${i & 255}`);
    expect(limiter.size()).toBe(1000);
    clock = 60_000;
    limiter.hit('10.9.9.9');
    expect(limiter.size()).toBe(1);
  });

  it('a client whose window restarted is not swept with the ones that ended', () => {
    let clock = 0;
    const limiter = createRateLimiter({ limit: 5, windowMs: 60_000, now: () => clock });
    limiter.hit('old');
    limiter.hit('renewed');
    clock = 10_000;
    limiter.hit('later');
    clock = 60_000;
    limiter.hit('renewed'); // new window from 60 000; 'old' expires now
    clock = 70_000; // 'later' has expired, 'renewed' has not
    limiter.hit('fresh');
    expect(limiter.size()).toBe(2);
    for (let i = 0; i < 4; i++) expect(limiter.hit('renewed').allowed).toBe(true);
    expect(limiter.hit('renewed').allowed).toBe(false);
  });

  it('never tracks more than maxEntries clients, even within one window', () => {
    const limiter = createRateLimiter({ limit: 1, windowMs: 60_000, now: () => 0, maxEntries: 100 });
    for (let i = 0; i < 500; i++) limiter.hit(`client-${i}`);
    expect(limiter.size()).toBe(100);
    // The newest clients keep their count.
    expect(limiter.hit('client-499').allowed).toBe(false);
  });
});
