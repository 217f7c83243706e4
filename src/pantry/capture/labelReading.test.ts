import { T } from '../../i18n/strings';
import { AI_CONSENT_NEEDED } from '../../services/aiErrors';
import { dateScanMessage, labelFallback, type LabelFallbackState } from './labelReading';

describe('dateScanMessage', () => {
  it.each([
    [{ found: true }, 'dateFound'],
    [{ found: false, error: 'timeout' }, 'ocrTimeout'],
    [{ found: false, error: 'Image too large' }, 'dateNotFound'],
    [{ found: false }, 'dateNotFound'],
    [{ found: false, error: 'AI service not configured' }, 'aiNotConfigured'],
    [{ found: false, error: AI_CONSENT_NEEDED }, 'errAiConsent'],
  ] as const)('%j → %s', (outcome, key) => {
    expect(dateScanMessage({ day: '', month: '', year: '', ...outcome })).toBe(key);
  });
});

describe('labelFallback', () => {
  const t = T.en;
  it.each<[string, Partial<LabelFallbackState>, string]>([
    ['allowed, online, with a service', {}, 'ai'],
    ['allowed, and the reader did not start', { deviceRead: false }, 'ai'],
    ['not allowed', { allowed: false }, t.labelNoDateAiOff],
    ['not allowed, the reader did not start', { allowed: false, deviceRead: false }, t.labelReaderFailed],
    ['offline', { online: false }, t.labelNoDateOffline],
    ['offline, the reader not downloaded', { online: false, deviceRead: false }, t.labelReaderOffline],
    ['offline and not allowed', { online: false, allowed: false }, t.labelNoDate],
    ['no service in the build', { configured: false }, t.labelNoDate],
  ])('%s', (_label, change, expected) => {
    const state: LabelFallbackState = { allowed: true, online: true, configured: true, deviceRead: true, ...change };
    const next = labelFallback(state);
    expect(next === 'ai' ? 'ai' : t[next.message]).toBe(expected);
  });
});
