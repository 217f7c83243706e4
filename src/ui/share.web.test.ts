import { shareText } from './share.web';

// The browser twin: the Web Share API where there is one, else the clipboard, and it says which.
const g = globalThis as { navigator?: unknown };
const saved = Object.getOwnPropertyDescriptor(g, 'navigator');

function setNavigator(share: unknown, clipboard: unknown) {
  Object.defineProperty(g, 'navigator', { value: { share, clipboard }, configurable: true, writable: true });
}

afterEach(() => {
  if (saved) Object.defineProperty(g, 'navigator', saved);
  else delete g.navigator;
});

const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

describe('shareText in a browser', () => {
  it.each<[string, unknown, unknown, string | false]>([
    ['shares through the share sheet', jest.fn(async () => {}), undefined, 'shared'],
    ['copies when there is no share sheet', undefined, { writeText: jest.fn(async () => {}) }, 'copied'],
    ['copies when the share sheet fails', jest.fn(async () => Promise.reject(new Error('no'))), { writeText: jest.fn(async () => {}) }, 'copied'],
    ['does not copy when the user closes the share sheet', jest.fn(async () => Promise.reject(abort())), { writeText: jest.fn(async () => {}) }, false],
    ['reports a refused clipboard', undefined, { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) }, false],
    ['reports a browser with neither', undefined, undefined, false],
  ])('%s', async (_what, share, clipboard, result) => {
    setNavigator(share, clipboard);
    await expect(shareText('🛒 Larderly')).resolves.toBe(result);
    if (result === 'copied') expect((clipboard as { writeText: jest.Mock }).writeText).toHaveBeenCalledWith('🛒 Larderly');
  });
});
