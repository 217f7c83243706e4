import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Lang } from '../../domain/types';
import { fixedLang, LangContext } from '../../i18n/lang';
import { T } from '../../i18n/strings';
import type { CaptureApi } from './useCapture';

// The camera preview is replaced by a plain view that remembers its props, so a test can "decode" a barcode.
const mockPreview: { props: Record<string, unknown> | null } = { props: null };
jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    CameraView: (props: Record<string, unknown>) => {
      mockPreview.props = props;
      return createElement(View, { testID: 'camera-preview' });
    },
  };
});
const mockDecoder = { prepare: jest.fn(() => Promise.resolve()) };
jest.mock('./decoder', () => ({ prepareBarcodeDecoder: () => mockDecoder.prepare() }));

// eslint-disable-next-line import/first
import { ScannerSheet } from './ScannerSheet';

function fakeCapture(over: Partial<CaptureApi> = {}): CaptureApi {
  return {
    scannerOpen: true,
    lookupBusy: false,
    dateScanBusy: false,
    openScanner: jest.fn(async () => {}),
    closeScanner: jest.fn(),
    handleBarcode: jest.fn(async () => {}),
    scanExpiry: jest.fn(async () => {}),
    ...over,
  };
}

async function show(capture: CaptureApi, lang: Lang = 'ro') {
  await render(
    <LangContext.Provider value={fixedLang(lang)}>
      <ScannerSheet capture={capture} t={T[lang]} lang={lang} />
    </LangContext.Provider>,
  );
  // Lets the decoder promise settle.
  await act(async () => {});
}

beforeEach(() => {
  mockPreview.props = null;
  mockDecoder.prepare.mockImplementation(() => Promise.resolve());
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ScannerSheet', () => {
  it('shows the live preview reporting the five product barcode types and the two 2-D pack codes', async () => {
    const capture = fakeCapture();
    await show(capture);
    expect(screen.getByText('Scanează')).toBeTruthy();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(mockPreview.props?.barcodeScannerSettings).toEqual({
      barcodeTypes: ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'datamatrix', 'qr'],
    });
    await act(async () => {
      (mockPreview.props?.onBarcodeScanned as (r: object) => void)({ type: 'ean13', data: '5941234567890', cornerPoints: [] });
    });
    expect(capture.handleBarcode).toHaveBeenCalledWith({ data: '5941234567890', type: 'ean13' });
  });

  it('covers the square with the busy layer and removes the preview during a lookup', async () => {
    await show(fakeCapture({ lookupBusy: true }), 'en');
    expect(screen.getByText('Looking up product...')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByRole('button', { name: 'Look up product' })).toBeDisabled();
  });

  it.each<[CaptureApi['cameraAccess'], Lang, RegExp]>([
    ['unavailable', 'en', /No camera found on this device/],
    ['denied', 'en', /Camera access isn't allowed/],
    ['unavailable', 'ro', /Nu am găsit nicio cameră/],
  ])('explains a missing preview (%s, %s) and keeps the typed field', async (access, lang, text) => {
    await show(fakeCapture({ cameraAccess: access }), lang);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByPlaceholderText(lang === 'ro' ? 'ex. 5941234567890' : 'e.g. 5941234567890')).toBeTruthy();
  });

  it('on a phone, a refused camera offers the phone\'s settings; a missing one does not', async () => {
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await show(fakeCapture({ cameraAccess: 'denied' }), 'ro');
    await fireEvent.press(screen.getByRole('button', { name: T.ro.openSettings }));
    expect(open).toHaveBeenCalledTimes(1);
    await show(fakeCapture({ cameraAccess: 'unavailable' }), 'ro');
    expect(screen.queryByRole('button', { name: T.ro.openSettings })).toBeNull();
    open.mockRestore();
  });

  it('says so when the barcode decoder cannot load', async () => {
    mockDecoder.prepare.mockImplementation(() => Promise.reject(new Error('wasm 404')));
    await show(fakeCapture(), 'en');
    expect(screen.getByText(/The barcode reader didn't start/)).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  describe('typed barcode', () => {
    it('runs the same lookup with the digits typed, blanks dropped', async () => {
      const capture = fakeCapture();
      await show(capture, 'ro');
      await fireEvent.changeText(screen.getByPlaceholderText('ex. 5941234567890'), ' 5 941234 567890');
      await fireEvent.press(screen.getByRole('button', { name: 'Caută produsul' }));
      expect(capture.handleBarcode).toHaveBeenCalledWith({ data: '5941234567890' });
    });

    it('also looks up from the keyboard', async () => {
      const capture = fakeCapture();
      await show(capture, 'en');
      const field = screen.getByLabelText('Barcode');
      await fireEvent.changeText(field, '3017620422003');
      await fireEvent(field, 'submitEditing');
      expect(capture.handleBarcode).toHaveBeenCalledWith({ data: '3017620422003' });
    });

    it('does nothing with an empty field', async () => {
      const capture = fakeCapture();
      await show(capture, 'en');
      await fireEvent.changeText(screen.getByLabelText('Barcode'), '   ');
      const button = screen.getByRole('button', { name: 'Look up product' });
      expect(button).toBeDisabled();
      await fireEvent(screen.getByLabelText('Barcode'), 'submitEditing');
      expect(capture.handleBarcode).not.toHaveBeenCalled();
    });

    it('starts empty at every opening', async () => {
      const capture = fakeCapture();
      const tree = (c: CaptureApi) => (
        <LangContext.Provider value={fixedLang('en')}>
          <ScannerSheet capture={c} t={T.en} lang="en" />
        </LangContext.Provider>
      );
      const view = await render(tree(capture));
      await fireEvent.changeText(screen.getByLabelText('Barcode'), '123');
      await view.rerender(tree({ ...capture, scannerOpen: false }));
      await view.rerender(tree(capture));
      expect(screen.getByLabelText('Barcode').props.value).toBe('');
    });
  });

  it('closes through its close button', async () => {
    const capture = fakeCapture();
    await show(capture, 'en');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(capture.closeScanner).toHaveBeenCalled();
  });
});
