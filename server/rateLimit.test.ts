/** @jest-environment node */
import { createLimits } from './rateLimit';

describe('createLimits in memory', () => {
  let clock = 0;
  beforeEach(() => {
    clock = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
  });
  afterEach(() => jest.restoreAllMocks());

  const limits = (perClientPerMinute: number, globalPerMinute = 1_000_000, globalPerDay = 1_000_000) =>
    createLimits({ perClientPerMinute, globalPerMinute, globalPerDay });

  it('keeps a separate window per client, starting at its first request', async () => {
    const l = limits(2);
    expect(await l.client('a')).toEqual({ allowed: true });
    clock = 30_000;
    expect(await l.client('b')).toEqual({ allowed: true });
    expect(await l.client('a')).toEqual({ allowed: true });
    expect(await l.client('a')).toEqual({ allowed: false, retryAfterMs: 30_000, limit: '2 per minute' });
    clock = 60_000;
    // a's window (from 0) has ended; b's (from 30 000) has not.
    expect(await l.client('a')).toEqual({ allowed: true });
    expect(await l.client('b')).toEqual({ allowed: true });
    expect(await l.client('b')).toEqual({ allowed: false, retryAfterMs: 30_000, limit: '2 per minute' });
  });

  it('a client whose window restarted keeps its new window while others end', async () => {
    const l = limits(5);
    await l.client('old');
    await l.client('renewed');
    clock = 10_000;
    await l.client('later');
    clock = 60_000;
    await l.client('renewed'); // new window from 60 000; 'old' expires now
    clock = 70_000; // 'later' has expired, 'renewed' has not
    expect(await l.client('later')).toEqual({ allowed: true });
    for (let i = 0; i < 4; i++) expect((await l.client('renewed')).allowed).toBe(true);
    expect(await l.client('renewed')).toMatchObject({ allowed: false, retryAfterMs: 50_000 });
  });

  it('counts the shared budgets apart from the clients: the minute first, then the day', async () => {
    const l = limits(1, 2, 3);
    expect(await l.global()).toEqual({ allowed: true });
    expect(await l.global()).toEqual({ allowed: true });
    expect(await l.global()).toEqual({ allowed: false, retryAfterMs: 60_000, limit: '2 per minute' });
    // A client's own allowance is untouched by the shared one.
    expect(await l.client('a')).toEqual({ allowed: true });
    clock = 60_000;
    expect(await l.global()).toEqual({ allowed: true });
    expect(await l.global()).toEqual({ allowed: false, retryAfterMs: 24 * 3600_000 - 60_000, limit: '3 per day' });
  });

  it('keeps a day per client beside its minute: a client that paces itself still stops at its day', async () => {
    const l = createLimits({ perClientPerMinute: 2, perClientPerDay: 3, globalPerMinute: 100, globalPerDay: 100 });
    for (let i = 0; i < 3; i++) {
      expect(await l.client('a')).toEqual({ allowed: true });
      clock += 60_000;
    }
    expect(await l.client('a')).toEqual({ allowed: false, retryAfterMs: 24 * 3600_000 - 180_000, limit: '3 per day' });
    expect(await l.client('b')).toEqual({ allowed: true });
    clock = 24 * 3600_000;
    expect(await l.client('a')).toEqual({ allowed: true });
  });
});
