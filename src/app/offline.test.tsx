import { useState } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { useZestraChat } from '../assistant/useZestraChat';
import type { DietPrefs, MealPlan, PantryItem } from '../domain/types';
import { T } from '../i18n/strings';
import { useCapture } from '../pantry/capture/useCapture';
import { useMenuGeneration } from '../planner/useMenuGeneration';
import { useAiRecipes } from '../recipes/useAiRecipes';
import { askZestra } from '../services/ai';
import { searchYouTubeVideos } from '../services/video';

// Offline, every feature that needs the network says so at once, in the user's language, and sends nothing: no
// busy state that waits on a request that cannot succeed. Label photos are read on the device, offline too.

jest.mock('../lib/online', () => ({ isOnline: () => false, useOnline: () => false }));
jest.mock('../services/ai', () => ({ ...jest.requireActual('../services/ai'), askZestra: jest.fn(), aiConfigured: () => true }));
jest.mock('../services/video', () => ({ ...jest.requireActual('../services/video'), searchYouTubeVideos: jest.fn() }));
// The device's recogniser, and what the AI fallback would use: offline, it must not be reached.
const mockDevice = { readLabelText: jest.fn(), scaleForReading: jest.fn(), readExpiryDateFromImage: jest.fn() };
jest.mock('../pantry/capture/labelText', () => ({
  readLabelText: (uri: string) => mockDevice.readLabelText(uri),
  prepareLabelReader: () => {},
}));
jest.mock('../pantry/capture/photo', () => ({ scaleForReading: (uri: string) => mockDevice.scaleForReading(uri) }));
jest.mock('../services/ocr', () => ({ readExpiryDateFromImage: (b: string) => mockDevice.readExpiryDateFromImage(b) }));
const mockServices = {
  planScan: (barcode: string) => ({ kind: 'lookup', barcode, packDate: null }),
  fetchProductByBarcode: jest.fn(),
  takeLabelPhoto: jest.fn(async () => 'blob:label'),
  prepareLabelReader: () => {},
  readLabelDate: (uri: string, allow: () => boolean) =>
    jest.requireActual('../pantry/capture/labelReading').readLabelDate(uri, allow),
  // Android hands back a label photo taken before the app was ended; there is none here.
  pendingLabelPhoto: jest.fn(async () => null),
};
jest.mock('../pantry/capture/engine', () => ({ loadCaptureServices: jest.fn(async () => mockServices) }));

const t = T.ro;
const PANTRY: PantryItem[] = [{ id: '1', name: 'Eggs', nameRo: 'Ouă', qty: 6, unit: 'pcs', cat: 'dairy', expires: '2099-01-01' }];
const PREFS: DietPrefs = { diet: 'none', intolerances: [], maxCalories: '' };

afterEach(() => {
  expect(askZestra).not.toHaveBeenCalled();
  expect(searchYouTubeVideos).not.toHaveBeenCalled();
  expect(mockServices.fetchProductByBarcode).not.toHaveBeenCalled();
  expect(mockDevice.scaleForReading).not.toHaveBeenCalled();
  expect(mockDevice.readExpiryDateFromImage).not.toHaveBeenCalled();
});

describe('offline', () => {
  it('AI recipe ideas and every AI menu action say so instead of asking', async () => {
    const toasts: string[] = [];
    const notify = (m: string) => void toasts.push(m);
    const ideas = await renderHook(() =>
      useAiRecipes({ pantry: PANTRY, prefs: PREFS, lang: 'ro', t, notify, incStat: () => {} }),
    );
    await act(() => ideas.result.current.genAI());
    expect(ideas.result.current.generating).toBe(false);

    const menus = await renderHook(() => {
      const [mealPlan, setMealPlan] = useState<MealPlan>({});
      return useMenuGeneration({ pantry: PANTRY, prefs: PREFS, mealPlan, setMealPlan, incStat: () => {}, t, lang: 'ro', notify });
    });
    await act(() => menus.result.current.aiSuggestDay('2099-01-01'));
    await act(() => menus.result.current.aiSuggestWeek(['2099-01-01']));
    await act(() => menus.result.current.regenSingleMeal('2099-01-01', 'lunch'));
    expect(menus.result.current.dayBusy || menus.result.current.weekBusy || menus.result.current.regenTarget).toBeFalsy();
    expect(toasts).toEqual(Array(4).fill('Ești offline — funcțiile AI au nevoie de internet'));
  });

  it('the chef chat answers with the notice, and a video search is not started', async () => {
    const chat = await renderHook(() => useZestraChat({ visible: true, pantry: PANTRY, prefs: PREFS, t, lang: 'ro' }));
    await act(async () => chat.result.current.send('Ce pot găti?'));
    expect(chat.result.current.conversation.slice(1)).toEqual([
      { role: 'user', content: 'Ce pot găti?' },
      { role: 'assistant', content: '⚠ Ești offline — funcțiile AI au nevoie de internet' },
    ]);
    expect(chat.result.current.thinking).toBe(false);
    await act(async () => chat.result.current.searchVids(0, 'Omletă'));
    expect(chat.result.current.searchingByIndex).toEqual({});
  });

  it('a scanned barcode keeps its code without a lookup; a label photo is read on the device, never sent', async () => {
    const toasts: string[] = [];
    const openEditorWith = jest.fn();
    const setFormDate = jest.fn();
    const capture = await renderHook(() =>
      useCapture({ t, lang: 'ro', notify: (m) => void toasts.push(m), openEditorWith, setFormDate, allowAiFallback: () => true }),
    );
    await act(() => capture.result.current.handleBarcode({ data: '3017620422003' }));
    expect(openEditorWith.mock.calls[0][0].notes).toBe('Cod de bare 3017620422003');

    const year = String(new Date().getFullYear() + 1);
    mockDevice.readLabelText.mockResolvedValueOnce(`A se consuma înainte de: 15.03.${year}`);
    await act(() => capture.result.current.scanExpiry());
    expect(setFormDate).toHaveBeenCalledWith({ day: '15', month: '03', year });
    // No date on the second photo: the fallback would need the network, so the fields are left for typing.
    mockDevice.readLabelText.mockResolvedValueOnce('Iaurt grecesc 10% grăsime');
    await act(() => capture.result.current.scanExpiry());
    // Before the first use the reader cannot be downloaded.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockDevice.readLabelText.mockRejectedValueOnce(new Error('Failed to fetch'));
    await act(() => capture.result.current.scanExpiry());
    expect(warn).toHaveBeenCalledWith('On-device label reading failed:', 'Failed to fetch');
    warn.mockRestore();
    expect(setFormDate).toHaveBeenCalledTimes(1);
    expect(capture.result.current.scannerOpen).toBe(false);
    expect(toasts).toEqual([
      'Ești offline — căutarea produsului are nevoie de internet; codul e păstrat în note',
      'Dată găsită!',
      'Nicio dată găsită pe etichetă, iar citirea online are nevoie de internet — completeaz-o manual',
      'Cititorul de etichete se descarcă la prima folosire și ești offline — completează data manual',
    ]);
  });
});
