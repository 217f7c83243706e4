import React, { useEffect } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { fixedLang, LangContext } from '../../i18n/lang';
import { T } from '../../i18n/strings';
import { installNodeFetch } from '../../../test/utils';
import { dP, emptyForm, type ItemForm } from '../itemForm';

// The whole scan, from a camera result to the editor's form and the toast: the real scanner sheet, capture hook, pack
// code reader and product client, against the local product database of the end-to-end tests (recorded Open Food
// Facts answers). Only the camera is a fake, whose preview reports whatever result a test hands it.
const mockPreview: { props: Record<string, unknown> | null } = { props: null };
jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Camera: {
      getCameraPermissionsAsync: async () => ({ granted: true }),
      requestCameraPermissionsAsync: async () => ({ granted: true }),
    },
    CameraView: Object.assign(
      (props: Record<string, unknown>) => {
        mockPreview.props = props;
        return createElement(View, { testID: 'camera-preview' });
      },
      { isAvailableAsync: async () => true },
    ),
  };
});
jest.mock('./decoder', () => ({ prepareBarcodeDecoder: () => Promise.resolve() }));
const mockSettings = { url: '' };
jest.mock('../../config', () => ({
  ...jest.requireActual('../../config'),
  __esModule: true,
  get PRODUCT_DB_URL() {
    return mockSettings.url;
  },
}));

/* eslint-disable import/first */
import { ScannerSheet } from './ScannerSheet';
import { useCapture, type CaptureApi } from './useCapture';
/* eslint-enable import/first */

// eslint-disable-next-line @typescript-eslint/no-require-imports
const off = require('../../../e2e/servers/off.js');

installNodeFetch();
const nodeFetch = globalThis.fetch;
/** Every address the app fetched, to show that nothing but the product database was asked. */
const fetched: string[] = [];
/** Offline, a request fails as React Native's fetch fails without a network. */
const network = { up: true };
globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  fetched.push(String(input instanceof Request ? input.url : input));
  if (!network.up) throw new TypeError('Network request failed');
  return nodeFetch(input, init);
}) as typeof fetch;

let svc: { url: string; close: () => Promise<void> };
beforeAll(async () => {
  svc = await off.start();
});
afterAll(() => svc.close());
beforeEach(() => {
  mockSettings.url = svc.url;
  network.up = true;
  mockPreview.props = null;
  fetched.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const t = T.en;
/** The hook's state and actions as last drawn. */
const shown: { api: CaptureApi | null } = { api: null };

function Harness({ notify, openEditorWith }: { notify: (m: string) => void; openEditorWith: (f: ItemForm) => void }) {
  const capture = useCapture({ t, lang: 'en', notify, openEditorWith, setFormDate: () => {}, allowAiFallback: () => true });
  useEffect(() => {
    shown.api = capture;
  });
  return (
    <LangContext.Provider value={fixedLang('en')}>
      <ScannerSheet capture={capture} t={t} lang="en" />
    </LangContext.Provider>
  );
}

const api = (): CaptureApi => {
  if (!shown.api) throw new Error('the harness has not drawn');
  return shown.api;
};

async function openScanner() {
  const notify = jest.fn();
  const openEditorWith = jest.fn();
  await render(<Harness notify={notify} openEditorWith={openEditorWith} />);
  await act(() => api().openScanner());
  await screen.findByTestId('camera-preview');
  return { notify, openEditorWith };
}

/** A code shown to the camera, or typed into the field (type "typed"). */
async function scan(type: string, data: string) {
  if (type === 'typed') {
    await fireEvent.changeText(screen.getByLabelText('Barcode'), data);
    await fireEvent.press(screen.getByRole('button', { name: 'Look up product' }));
    return;
  }
  await act(async () => {
    (mockPreview.props?.onBarcodeScanned as (r: object) => void)({ type, data, cornerPoints: [] });
  });
}

const productPaths = () => fetched.map((u) => new URL(u).pathname);

const NUTELLA_PACK = { name: 'Nutella', qty: '400', unit: 'g', cat: 'other', notes: '', day: '15', month: '03', year: '2027' };

describe('a pack code opens the editor with its own date', () => {
  it.each<[string, string, string, ItemForm, string]>([
    // The database's date for Nutella is 12-2024: the pack's 15 March 2027 wins.
    ['GS1 DataMatrix', 'datamatrix', '01030176204220031727031510L42', NUTELLA_PACK, t.packDateRead],
    ['GS1 QR', 'qr', `010301762042200310L42\u001d17270315`, NUTELLA_PACK, t.packDateRead],
    ['Digital Link QR on a foreign host', 'qr', 'https://evil.example/01/03017620422003/10/L42?17=270315', NUTELLA_PACK, t.packDateRead],
    ['GS1-128', 'code128', '01030176204220031727031510L42', NUTELLA_PACK, t.packDateRead],
    ['typed bracketed form', 'typed', '(01)03017620422003(17)270315(10)L42', NUTELLA_PACK, t.packDateRead],
    ['typed Digital Link', 'typed', 'https://evil.example/01/03017620422003?17=270315', NUTELLA_PACK, t.packDateRead],
    ['unknown product', 'datamatrix', '(01)04006381333931(15)261200', { ...emptyForm(), day: '31', month: '12', year: '2026' }, t.packDateNoProduct],
    // A plain EAN is as before: the database's date, long past, still fills the form and the toast says it has passed.
    ['plain EAN-13', 'ean13', '3017620422003', { ...NUTELLA_PACK, day: '31', month: '12', year: '2024' }, t.productDatePassed],
  ])('%s', async (_label, type, data, form, message) => {
    const { notify, openEditorWith } = await openScanner();
    await scan(type, data);
    await waitFor(() => expect(openEditorWith).toHaveBeenCalledTimes(1));
    expect(openEditorWith).toHaveBeenCalledWith(form);
    expect(notify).toHaveBeenLastCalledWith(message);
    expect(api().scannerOpen).toBe(false);
    // One lookup of the GTIN, at the product database and nowhere else.
    expect(fetched.every((u) => u.startsWith(`${svc.url}/`))).toBe(true);
    expect(productPaths()).toEqual([`/api/v0/product/${data.includes('04006381333931') ? '4006381333931' : '3017620422003'}.json`]);
  });
});

describe('a code that is no product code opens nothing', () => {
  it.each<[string, string, string, string]>([
    ['a web address in a QR code', 'qr', 'https://example.com/promo', t.notProductCode],
    ['digits in a QR code', 'qr', '5941234567890', t.notProductCode],
    ['a pack code with a wrong check digit', 'datamatrix', '(01)03017620422004(17)270315', t.packCodeBadCheck],
    ['a pack code with no such day', 'datamatrix', '(01)03017620422003(17)271345', t.packCodeBroken],
  ])('%s', async (_label, type, data, message) => {
    const { notify, openEditorWith } = await openScanner();
    // Held in view, it is reported frame after frame, several before anything settles, but answered once.
    await act(async () => {
      const report = mockPreview.props?.onBarcodeScanned as (r: object) => void;
      for (let i = 0; i < 3; i++) report({ type, data, cornerPoints: [] });
    });
    await scan(type, data);
    expect(notify.mock.calls).toEqual([[message]]);
    // The scanner stays open for the next code.
    expect(fetched).toEqual([]);
    expect(openEditorWith).not.toHaveBeenCalled();
    expect(api().scannerOpen).toBe(true);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();

    await scan('ean13', '3017620422003');
    await waitFor(() => expect(openEditorWith).toHaveBeenCalledTimes(1));
  });

  it('answers a typed address every time it is sent', async () => {
    const { notify } = await openScanner();
    await scan('typed', 'http://evil.example/x');
    await scan('typed', 'http://evil.example/x');
    expect(notify.mock.calls).toEqual([[t.notProductCode], [t.notProductCode]]);
    expect(fetched).toEqual([]);
  });
});

describe('a lookup without an answer keeps the code', () => {
  it.each<[string, () => void, string, string, Partial<ItemForm>]>([
    ['no network, pack code', () => (network.up = false), 'datamatrix', '01030176204220031727031510L42',
      { notes: 'Barcode 3017620422003', day: '15', month: '03', year: '2027' }],
    ['no network, typed EAN', () => (network.up = false), 'typed', '5941234567890',
      { notes: 'Barcode 5941234567890', ...dP() }],
    // A proxy in front of the database that is down answers with an HTML error page.
    ['database down', () => {}, 'ean13', '2000000000015', { notes: 'Barcode 2000000000015', ...dP() }],
  ])('%s', async (_label, arrange, type, data, kept) => {
    arrange();
    const { notify, openEditorWith } = await openScanner();
    await scan(type, data);
    await waitFor(() => expect(openEditorWith).toHaveBeenCalledTimes(1));
    expect(openEditorWith).toHaveBeenCalledWith({ ...emptyForm(), ...kept });
    expect(notify).toHaveBeenLastCalledWith("Couldn't look the product up — code kept in the notes");
    expect(api().scannerOpen).toBe(false);
    expect(api().lookupBusy).toBe(false);
  });
});
