import fs from 'node:fs';
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fixturePath } from '../../../test/fixtures';
import type { Lang } from '../../domain/types';
import { fixedLang, LangContext } from '../../i18n/lang';
import { T } from '../../i18n/strings';
import { initialState } from '../../storage/persisted';
import { BackupCard } from './BackupCard';
import { parseBackup, planRestore, type BackupActions, type BackupState } from './format';

jest.mock('./files', () => ({ saveFile: jest.fn(), pickTextFile: jest.fn() }));
/* eslint-disable import/first */
import { pickTextFile, saveFile } from './files';
/* eslint-enable import/first */

const mockSave = saveFile as jest.Mock;
const mockPick = pickTextFile as jest.Mock;

const FIXTURE = fs.readFileSync(fixturePath('backup', 'larderly-backup-v1.json'), 'utf8');

const CURRENT: BackupState = {
  ...initialState(),
  pantry: [{ id: 'mine', name: 'Salt', nameRo: 'Sare', qty: 1, unit: 'kg', cat: 'pantry', expires: '2099-01-01' }],
  checked: {},
  darkMode: false,
  rescued: null,
};

async function setup(lang: Lang = 'en', backup: Partial<BackupActions> = {}) {
  const actions: BackupActions = {
    readState: jest.fn(async () => CURRENT),
    restore: jest.fn(),
    ready: true,
    ...backup,
  };
  await render(
    <LangContext.Provider value={fixedLang(lang)}>
      <BackupCard backup={actions} t={T[lang]} />
    </LangContext.Provider>,
  );
  return actions;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  jest.clearAllMocks();
  mockSave.mockResolvedValue('handed');
});

describe('backing up', () => {
  it('hands over one dated JSON file of the whole state', async () => {
    await setup('ro');
    await press(T.ro.backupExport);
    expect(mockSave).toHaveBeenCalledTimes(1);
    const file = mockSave.mock.calls[0][0];
    expect(file).toMatchObject({ mimeType: 'application/json', uti: 'public.json' });
    expect(file.name).toMatch(/^larderly-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const parsed = parseBackup(file.text);
    expect(parsed.ok && parsed.contents.values.pantry).toEqual(CURRENT.pantry);
  });

  it('the pantry as a spreadsheet file', async () => {
    await setup('en');
    await press(T.en.backupCsv);
    const file = mockSave.mock.calls[0][0];
    expect(file).toMatchObject({ mimeType: 'text/csv' });
    expect(file.name).toMatch(/^larderly-pantry-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.text).toContain('Salt,1,kg,Pantry,2099-01-01,');
  });

  it('says so when the file could not be made', async () => {
    mockSave.mockResolvedValue('failed');
    await setup('en');
    await press(T.en.backupExport);
    expect(screen.getByText(T.en.backupSaveFailed)).toBeTruthy();
  });
});

describe('restoring', () => {
  it.each<[Lang, string]>([
    ['en', '3 items, 2 shopping entries, 2 planned days — from 3 March 2027'],
    ['ro', '3 produse, 2 articole de cumpărat, 2 zile planificate — din 3 martie 2027'],
  ])('shows what the file holds (%s); Cancel changes nothing', async (lang, summary) => {
    mockPick.mockResolvedValue({ status: 'picked', name: 'b.json', text: FIXTURE });
    const actions = await setup(lang);
    await press(T[lang].backupRestore);
    await screen.findByText(summary);
    expect(screen.getByText(T[lang].restoreReplaceDesc)).toBeTruthy();
    expect(screen.getByText(T[lang].restoreMergeDesc)).toBeTruthy();
    await press(T[lang].cancel);
    expect(screen.queryByText(summary)).toBeNull();
    expect(actions.restore).not.toHaveBeenCalled();
  });

  it.each<['replace' | 'merge', string]>([
    ['replace', T.en.restoreReplace],
    ['merge', T.en.restoreMerge],
  ])('%s hands the store the planned state of the current one and the file', async (mode, button) => {
    mockPick.mockResolvedValue({ status: 'picked', name: 'b.json', text: FIXTURE });
    const actions = await setup('en');
    await press(T.en.backupRestore);
    await screen.findByText(T.en.restoreReplace);
    await press(button);
    await waitFor(() => expect(actions.restore).toHaveBeenCalledTimes(1));
    const parsed = parseBackup(FIXTURE);
    if (!parsed.ok) throw new Error('fixture');
    expect(actions.restore).toHaveBeenCalledWith(planRestore(CURRENT, parsed.contents, mode));
    expect(screen.getByText(T.en.restoreDone)).toBeTruthy();
  });

  it('with entries of the wrong shape, says how many are left out and restores the rest only when asked', async () => {
    const data = JSON.parse(FIXTURE);
    // Neither is a record with an id (a record with one is kept and mended, as at start).
    data.data.pantry.push({ name: 'bad' }, 'milk');
    mockPick.mockResolvedValue({ status: 'picked', name: 'b.json', text: JSON.stringify(data) });
    const actions = await setup('ro');
    await press(T.ro.backupRestore);
    await screen.findByText(`2 intrări nu pot fi citite și vor fi omise. ${T.ro.backupSkippedAsk}`);
    expect(screen.getByText('3 produse, 2 articole de cumpărat, 2 zile planificate — din 3 martie 2027')).toBeTruthy();
    expect(actions.restore).not.toHaveBeenCalled();
    await press(T.ro.restoreReplace);
    await waitFor(() => expect(actions.restore).toHaveBeenCalledTimes(1));
    expect((actions.restore as jest.Mock).mock.calls[0][0].pantry.map((p: { id: string }) => p.id)).toEqual(['p1', 'p2', 'p3']);
  });

  const badFiles: [string, object, keyof typeof T.en][] = [
    ['not JSON', { status: 'picked', name: 'a.json', text: 'hello' }, 'backupNotJson'],
    ['another format', { status: 'picked', name: 'a.json', text: '{"items":[]}' }, 'backupOtherFormat'],
    ['a newer version', { status: 'picked', name: 'a.json', text: '{"format":"larderly-backup","version":2}' }, 'backupNewer'],
    ['an empty text', { status: 'picked', name: 'a.json', text: '' }, 'backupEmpty'],
    ['an empty file', { status: 'empty' }, 'backupEmpty'],
    ['over 20 MB', { status: 'tooLarge' }, 'backupTooLarge'],
    ['unreadable', { status: 'failed' }, 'backupReadFailed'],
  ];
  it.each((['ro', 'en'] as const).flatMap((lang) => badFiles.map(([name, picked, key]) => [lang, name, picked, key] as const)))(
    '%s: %s is refused with its message and nothing changes',
    async (lang, _name, picked, key) => {
      mockPick.mockResolvedValue(picked);
      const actions = await setup(lang);
      await press(T[lang].backupRestore);
      await screen.findByText(T[lang][key]);
      expect(screen.queryByText(T[lang].restoreReplace)).toBeNull();
      expect(actions.restore).not.toHaveBeenCalled();
    },
  );

  it('a cancelled pick shows nothing; before the device’s data is read, a restore cannot start', async () => {
    mockPick.mockResolvedValue({ status: 'cancelled' });
    await setup('en');
    await press(T.en.backupRestore);
    await waitFor(() => expect(mockPick).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('alert')).toBeNull();

    jest.clearAllMocks();
    await setup('en', { ready: false });
    const restore = screen.getAllByRole('button', { name: T.en.backupRestore }).at(-1)!;
    expect(restore.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(restore);
    expect(mockPick).not.toHaveBeenCalled();
  });
});
