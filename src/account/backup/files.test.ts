import { pickTextFile, saveFile } from './files';

// The phone side over fakes of the three libraries, holding files in a map as the real ones hold them on disk.

const mockDisk = new Map<string, string>();
const mockReads: string[] = [];

jest.mock('expo-file-system', () => {
  class FakeFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return (mockDisk.get(this.uri) ?? '').length;
    }
    create() {
      mockDisk.set(this.uri, '');
    }
    write(text: string) {
      if (this.uri.includes('full-mockDisk')) throw new Error('ENOSPC');
      mockDisk.set(this.uri, text);
    }
    async text() {
      mockReads.push(this.uri);
      const content = mockDisk.get(this.uri);
      if (content === undefined) throw new Error('gone');
      return content;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => {}) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
/* eslint-disable import/first */
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';
/* eslint-enable import/first */

const pick = DocumentPicker.getDocumentAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;

beforeEach(() => {
  mockDisk.clear();
  mockReads.length = 0;
  jest.clearAllMocks();
});

const picked = (uri: string, size?: number) => ({
  canceled: false,
  assets: [{ uri, name: 'larderly-backup-2027-03-03.json', size, lastModified: 0 }],
});

describe('saving a file on the phone', () => {
  const file = {
    name: 'larderly-backup-2027-03-03.json', text: '{"format":"larderly-backup"}', mimeType: 'application/json',
    uti: 'public.json', dialogTitle: 'Back up all data',
  };

  it('writes it to the cache folder and hands it to the share sheet with its kind', async () => {
    await expect(saveFile(file)).resolves.toBe('handed');
    expect(mockDisk.get('file:///cache/larderly-backup-2027-03-03.json')).toBe(file.text);
    expect(share).toHaveBeenCalledWith('file:///cache/larderly-backup-2027-03-03.json', {
      mimeType: 'application/json', UTI: 'public.json', dialogTitle: 'Back up all data',
    });
  });

  it('reports a failure when the file cannot be written or there is no share sheet', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(saveFile({ ...file, name: 'full-mockDisk.json' })).resolves.toBe('failed');
    expect(share).not.toHaveBeenCalled();
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(saveFile(file)).resolves.toBe('failed');
    warn.mockRestore();
  });
});

describe('picking a file on the phone', () => {
  it('reads the picked copy as text, then removes the copy', async () => {
    mockDisk.set('file:///cache/pick/a.json', '{"a":1}');
    pick.mockResolvedValue(picked('file:///cache/pick/a.json', 7));
    await expect(pickTextFile(100)).resolves.toEqual({ status: 'picked', name: 'larderly-backup-2027-03-03.json', text: '{"a":1}' });
    expect(mockDisk.has('file:///cache/pick/a.json')).toBe(false);
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ copyToCacheDirectory: true, multiple: false }));
    expect(pick.mock.calls[0][0].type).toContain('application/json');
  });

  it.each<[string, number | undefined, string, string]>([
    ['a file over the limit by the picker’s size is refused unread', 101, 'x'.repeat(101), 'tooLarge'],
    ['a file over the limit by its own size when the picker gives none', undefined, 'x'.repeat(101), 'tooLarge'],
    ['an empty file', 0, '', 'empty'],
  ])('%s', async (_case, size, content, status) => {
    mockDisk.set('file:///cache/pick/b.json', content);
    pick.mockResolvedValue(picked('file:///cache/pick/b.json', size));
    await expect(pickTextFile(100)).resolves.toEqual({ status });
    expect(mockReads).toEqual([]);
    expect(mockDisk.has('file:///cache/pick/b.json')).toBe(false);
  });

  it('a cancelled picker, a failed picker and an unreadable copy', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickTextFile(100)).resolves.toEqual({ status: 'cancelled' });
    pick.mockRejectedValueOnce(new Error('picker busy'));
    await expect(pickTextFile(100)).resolves.toEqual({ status: 'failed' });
    pick.mockResolvedValueOnce(picked('file:///cache/pick/missing.json', 10));
    await expect(pickTextFile(100)).resolves.toEqual({ status: 'failed' });
    warn.mockRestore();
  });
});
