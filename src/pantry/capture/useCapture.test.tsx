import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { deferred } from '../../../test/utils';
import type { Lang } from '../../domain/types';
import { T } from '../../i18n/strings';
import type { OcrDateResult } from '../../services/ocr';
import type { ProductInfo } from '../../services/product';
import { emptyForm } from '../itemForm';

// The platform modules are replaced by controllable fakes; the services by deferred answers so each test decides
// when a lookup or a reading ends.
const mockCamera = {
  permission: null as { granted: boolean } | null,
  request: jest.fn(),
  available: jest.fn(async () => true),
};
jest.mock('expo-camera', () => ({
  Camera: {
    getCameraPermissionsAsync: async () => mockCamera.permission ?? { granted: false },
    requestCameraPermissionsAsync: () => mockCamera.request(),
  },
  CameraView: { isAvailableAsync: () => mockCamera.available() },
}));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  // Android keeps the camera's answer here when it ended the app while the camera was open.
  getPendingResultAsync: jest.fn(async () => null),
}));
const mockManip = { resize: jest.fn(), crop: jest.fn(), renderAsync: jest.fn(), saveAsync: jest.fn() };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));
// Phone or browser twin of the camera check, chosen per test.
const mockPlatform = { web: false };
jest.mock('./cameraAccess', () => {
  const native = jest.requireActual('./cameraAccess');
  const web = jest.requireActual('./cameraAccess.web');
  return { cameraPresent: () => (mockPlatform.web ? web : native).cameraPresent() };
});
jest.mock('./scannerPolicy', () => {
  const native = jest.requireActual('./scannerPolicy');
  const web = jest.requireActual('./scannerPolicy.web');
  return {
    get SCANNER_OPENS_WITHOUT_CAMERA() {
      return (mockPlatform.web ? web : native).SCANNER_OPENS_WITHOUT_CAMERA;
    },
  };
});
// The phone's text recogniser (ML Kit / Vision behind expo-text-extractor): the blocks of text it reads on a photo.
const mockRecogniser = { supported: true, extract: jest.fn(async (_uri: string): Promise<string[]> => []) };
jest.mock('expo-text-extractor', () => ({
  get isSupported() {
    return mockRecogniser.supported;
  },
  extractTextFromImage: (uri: string) => mockRecogniser.extract(uri),
}));
jest.mock('../../services/product', () => ({ fetchProductByBarcode: jest.fn() }));
// The lazily loaded chunk, which a test can make fail as a lost connection makes a chunk download fail.
const mockEngine = { fail: false };
jest.mock('./engine', () => {
  const actual = jest.requireActual('./engine');
  return {
    loadCaptureServices: () => (mockEngine.fail ? Promise.reject(new Error('Loading chunk failed')) : actual.loadCaptureServices()),
  };
});
jest.mock('../../services/ocr', () => ({ readExpiryDateFromImage: jest.fn() }));
const mockAi = { configured: true };
jest.mock('../../services/ai', () => ({ aiConfigured: () => mockAi.configured }));

/* eslint-disable import/first */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { fetchProductByBarcode } from '../../services/product';
import { readExpiryDateFromImage } from '../../services/ocr';
import { DEVICE_READ_LIMIT_MS } from './labelReading';
import { useCapture, type CaptureOptions } from './useCapture';
/* eslint-enable import/first */

const lookup = fetchProductByBarcode as jest.MockedFunction<typeof fetchProductByBarcode>;
const readDate = readExpiryDateFromImage as jest.MockedFunction<typeof readExpiryDateFromImage>;
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const manipulate = ImageManipulator.manipulate as jest.Mock;

const PRODUCT: ProductInfo = {
  name: 'Iaurt grecesc', brand: 'Olympus', qty: '500 g', amount: { qty: 500, unit: 'g' }, category: 'dairy', expires: '2099-03-31',
};

async function setup(lang: Lang = 'ro', allowAiFallback: () => boolean = () => true) {
  const notify = jest.fn();
  const openEditorWith = jest.fn();
  const setFormDate = jest.fn();
  const props = { t: T[lang], lang, notify, openEditorWith, setFormDate, allowAiFallback };
  const hook = await renderHook((p: CaptureOptions) => useCapture(p), { initialProps: props });
  return { ...hook, notify, openEditorWith, setFormDate, props };
}

/** A year that is still ahead whenever the tests run. */
const NEXT_YEAR = String(new Date().getFullYear() + 1);

beforeEach(() => {
  jest.clearAllMocks();
  mockEngine.fail = false;
  mockRecogniser.supported = true;
  mockRecogniser.extract.mockResolvedValue([]);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockCamera.permission = null;
  mockCamera.request.mockResolvedValue({ granted: true });
  mockCamera.available.mockResolvedValue(true);
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///label.jpg' }] } as never);
  manipulate.mockReturnValue(mockManip);
  mockManip.resize.mockReturnValue(mockManip);
  mockManip.crop.mockReturnValue(mockManip);
  mockManip.renderAsync.mockResolvedValue({ saveAsync: mockManip.saveAsync });
  mockManip.saveAsync.mockResolvedValue({ uri: 'file:///small.jpg', width: 800, height: 200, base64: 'BASE64JPEG' });
});
afterEach(() => jest.restoreAllMocks());

describe('openScanner', () => {
  it('opens at once when the camera is already allowed', async () => {
    mockCamera.permission = { granted: true };
    const { result } = await setup();
    await act(() => result.current.openScanner());
    expect(result.current.scannerOpen).toBe(true);
    expect(result.current.cameraAccess).toBe('granted');
    expect(mockCamera.request).not.toHaveBeenCalled();
  });

  it('asks for the camera and opens on a granted answer', async () => {
    const { result } = await setup();
    await act(() => result.current.openScanner());
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    expect(result.current.scannerOpen).toBe(true);
  });

  it.each([
    ['refused', () => mockCamera.request.mockResolvedValue({ granted: false })],
    ['failing', () => mockCamera.request.mockRejectedValue(new Error('no camera module'))],
  ])('opens with the refusal noted (for the typed code and the settings link) when the request is %s', async (_label, arrange) => {
    arrange();
    const { result, notify } = await setup();
    await act(() => result.current.openScanner());
    expect(result.current.scannerOpen).toBe(true);
    expect(result.current.cameraAccess).toBe('denied');
    expect(notify).not.toHaveBeenCalled();
  });

  it('clears a busy flag left by a lookup still running from an earlier opening', async () => {
    mockCamera.permission = { granted: true };
    const pending = deferred<ProductInfo | null>();
    lookup.mockReturnValue(pending.promise);
    const { result } = await setup();
    await act(() => result.current.openScanner());
    let scan!: Promise<void>;
    await act(async () => {
      scan = result.current.handleBarcode({ data: '1' });
    });
    expect(result.current.lookupBusy).toBe(true);
    await act(async () => result.current.closeScanner());
    await act(() => result.current.openScanner());
    expect(result.current.lookupBusy).toBe(false);
    expect(result.current.scannerOpen).toBe(true);
    await act(async () => {
      pending.resolve(null);
      await scan;
    });
  });
});

describe('openScanner in the browser', () => {
  // The web twin of the camera check: the sheet opens without a camera, to offer the typed-barcode field.
  beforeEach(() => {
    mockPlatform.web = true;
  });
  afterEach(() => {
    mockPlatform.web = false;
  });

  it('opens without asking when the device has no camera', async () => {
    mockCamera.available.mockResolvedValue(false);
    const { result } = await setup('en');
    await act(() => result.current.openScanner());
    expect(result.current.scannerOpen).toBe(true);
    expect(result.current.cameraAccess).toBe('unavailable');
    expect(mockCamera.request).not.toHaveBeenCalled();
  });

  it('opens with the refusal noted when the permission is refused', async () => {
    mockCamera.request.mockResolvedValue({ granted: false });
    const { result } = await setup('en');
    await act(() => result.current.openScanner());
    expect(result.current.scannerOpen).toBe(true);
    expect(result.current.cameraAccess).toBe('denied');
  });

  it('opens with the live preview when the camera is allowed', async () => {
    const { result } = await setup('en');
    await act(() => result.current.openScanner());
    expect(result.current.cameraAccess).toBe('granted');
  });
});

describe('handleBarcode', () => {
  async function openAndScan(data = '5941234567890', lang: Lang = 'ro') {
    mockCamera.permission = { granted: true };
    const s = await setup(lang);
    await act(() => s.result.current.openScanner());
    await act(() => s.result.current.handleBarcode({ data }));
    return s;
  }

  it('fills the editor from a found product and says the date came with it', async () => {
    lookup.mockResolvedValue(PRODUCT);
    const { result, openEditorWith, notify } = await openAndScan();
    expect(lookup).toHaveBeenCalledWith('5941234567890');
    expect(openEditorWith).toHaveBeenCalledWith({
      name: 'Iaurt grecesc', qty: '500', unit: 'g', cat: 'dairy', notes: '', day: '31', month: '03', year: '2099',
    });
    expect(notify).toHaveBeenCalledWith('Găsit cu dată de expirare');
    expect(result.current.scannerOpen).toBe(false);
    expect(result.current.lookupBusy).toBe(false);
  });

  it('opens the empty editor dated a week ahead for an unknown product or a time-out', async () => {
    lookup.mockResolvedValue(null);
    const { openEditorWith, notify, result } = await openAndScan('4006381333931', 'en');
    expect(openEditorWith).toHaveBeenCalledWith(emptyForm());
    expect(notify).toHaveBeenCalledWith('Not found — fill in manually');
    expect(result.current.scannerOpen).toBe(false);
  });

  it('closes the scanner and opens the editor with the code kept in the notes when the lookup fails', async () => {
    lookup.mockRejectedValue(new TypeError('Network request failed'));
    const { openEditorWith, notify, result } = await openAndScan();
    expect(openEditorWith).toHaveBeenCalledWith({ ...emptyForm(), notes: 'Cod de bare 5941234567890' });
    expect(notify).toHaveBeenCalledWith('Produsul nu a putut fi căutat — codul e păstrat în note');
    expect(result.current.scannerOpen).toBe(false);
    expect(result.current.lookupBusy).toBe(false);
  });

  it('says "Scan failed" and opens nothing when the scanner modules cannot load', async () => {
    mockCamera.permission = { granted: true };
    const s = await setup();
    await act(() => s.result.current.openScanner());
    mockEngine.fail = true;
    await act(() => s.result.current.handleBarcode({ data: '5941234567890', type: 'ean13' }));
    expect(s.notify).toHaveBeenCalledWith('Scanare eșuată');
    expect(s.openEditorWith).not.toHaveBeenCalled();
    expect(lookup).not.toHaveBeenCalled();
  });

  it('starts one lookup for a code reported many times, and takes the next code once it has ended', async () => {
    mockCamera.permission = { granted: true };
    const first = deferred<ProductInfo | null>();
    lookup.mockReturnValueOnce(first.promise).mockResolvedValueOnce(null);
    const { result, openEditorWith } = await setup();
    await act(() => result.current.openScanner());
    const scans: Promise<void>[] = [];
    await act(async () => {
      // Several frames before React draws again.
      for (let i = 0; i < 5; i++) scans.push(result.current.handleBarcode({ data: '5941234567890' }));
    });
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(result.current.lookupBusy).toBe(true);
    await act(async () => {
      first.resolve(PRODUCT);
      await Promise.all(scans);
    });
    expect(openEditorWith).toHaveBeenCalledTimes(1);
    expect(result.current.lookupBusy).toBe(false);
    await act(() => result.current.openScanner());
    await act(() => result.current.handleBarcode({ data: '123' }));
    expect(lookup).toHaveBeenCalledTimes(2);
  });

  it('still opens the editor when the scanner was closed during the lookup, in the language of that moment', async () => {
    mockCamera.permission = { granted: true };
    const pending = deferred<ProductInfo | null>();
    lookup.mockReturnValue(pending.promise);
    const { result, openEditorWith, notify, rerender, props } = await setup('ro');
    await act(() => result.current.openScanner());
    let scan!: Promise<void>;
    await act(async () => {
      scan = result.current.handleBarcode({ data: '5941234567890' });
    });
    await act(async () => result.current.closeScanner());
    expect(result.current.scannerOpen).toBe(false);
    await rerender({ ...props, t: T.en, lang: 'en' });
    await act(async () => {
      pending.resolve(PRODUCT);
      await scan;
    });
    expect(openEditorWith).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledWith('Found with expiry date');
  });
});

describe('scanExpiry on the device', () => {
  it('reads the date on the phone and writes it into the form, with nothing scaled or sent', async () => {
    mockRecogniser.extract.mockResolvedValue(['Iaurt grecesc', `LOT 2345 EXP 15.03.${NEXT_YEAR}`, '4°C']);
    const allow = jest.fn(() => true);
    const { result, setFormDate, notify } = await setup('en', allow);
    await act(() => result.current.scanExpiry());
    expect(mockRecogniser.extract).toHaveBeenCalledWith('file:///label.jpg');
    expect(setFormDate).toHaveBeenCalledWith({ day: '15', month: '03', year: NEXT_YEAR });
    expect(notify).toHaveBeenCalledWith('Date found!');
    expect(manipulate).not.toHaveBeenCalled();
    expect(readDate).not.toHaveBeenCalled();
    // The user's choice about the AI service is not even asked for.
    expect(allow).not.toHaveBeenCalled();
    expect(result.current.dateScanBusy).toBe(false);
  });

  it('keeps the photo on the device when it finds no date and the AI fallback is not allowed', async () => {
    mockRecogniser.extract.mockResolvedValue(['Iaurt grecesc 10%']);
    const allow = jest.fn(() => false);
    const { result, setFormDate, notify } = await setup('ro', allow);
    await act(() => result.current.scanExpiry());
    expect(allow).toHaveBeenCalledTimes(1);
    // The AI features are off by choice: the toast says where they are turned on.
    expect(notify).toHaveBeenCalledWith(T.ro.labelNoDateAiOff);
    expect(setFormDate).not.toHaveBeenCalled();
    expect(manipulate).not.toHaveBeenCalled();
    expect(readDate).not.toHaveBeenCalled();
  });

  it('asks whether the fallback is allowed at each photo, so a change of mind holds from the next one', async () => {
    let allowed = false;
    readDate.mockResolvedValue({ day: '28', month: '06', year: NEXT_YEAR, found: true });
    const { result } = await setup('en', () => allowed);
    await act(() => result.current.scanExpiry());
    expect(readDate).not.toHaveBeenCalled();
    allowed = true;
    await act(() => result.current.scanExpiry());
    expect(readDate).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['finds no date', () => mockRecogniser.extract.mockResolvedValue(['NET WT 500 g'])],
    ['is not supported on the device', () => (mockRecogniser.supported = false)],
    ['fails', () => mockRecogniser.extract.mockRejectedValue(new Error('ML Kit model not ready'))],
  ])('sends the photo to the AI service, as before, when the recogniser %s', async (_label, arrange) => {
    arrange();
    readDate.mockResolvedValue({ day: '28', month: '06', year: NEXT_YEAR, found: true });
    const { result, setFormDate, notify } = await setup('en');
    await act(() => result.current.scanExpiry());
    expect(readDate).toHaveBeenCalledWith('BASE64JPEG');
    expect(setFormDate).toHaveBeenCalledWith({ day: '28', month: '06', year: NEXT_YEAR });
    expect(notify).toHaveBeenCalledWith('Date found!');
  });

  it('says the label reader could not start when it fails and the fallback is not allowed', async () => {
    mockRecogniser.supported = false;
    const { result, notify } = await setup('en', () => false);
    await act(() => result.current.scanExpiry());
    expect(notify).toHaveBeenCalledWith("The label reader couldn't start — type the date in");
    expect(readDate).not.toHaveBeenCalled();
  });
});

describe('scanExpiry', () => {
  it('takes a wide, low-quality photo, scales it and writes the date read into the form', async () => {
    readDate.mockResolvedValue({ day: '28', month: '06', year: '2025', found: true });
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const { result, setFormDate, notify } = await setup('en');
    await act(() => result.current.scanExpiry());
    os.restore();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'], allowsEditing: true, aspect: [4, 1], quality: 0.4, base64: false,
    });
    expect(manipulate).toHaveBeenCalledWith('file:///label.jpg');
    expect(mockManip.resize).toHaveBeenCalledWith({ width: 800 });
    expect(mockManip.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.5, base64: true });
    expect(readDate).toHaveBeenCalledWith('BASE64JPEG');
    expect(setFormDate).toHaveBeenCalledWith({ day: '28', month: '06', year: '2025' });
    expect(notify).toHaveBeenCalledWith('Date found!');
    expect(result.current.dateScanBusy).toBe(false);
  });

  it('on iOS, whose crop step keeps a square, cuts the 4:1 strip from the middle of the photo itself', async () => {
    readDate.mockResolvedValue({ day: '28', month: '06', year: '2025', found: true });
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false, assets: [{ uri: 'file:///label.jpg', width: 3000, height: 4000 }],
    } as never);
    const os = jest.replaceProperty(Platform, 'OS', 'ios');
    const { result } = await setup('en');
    await act(() => result.current.scanExpiry());
    os.restore();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'], allowsEditing: false, aspect: [4, 1], quality: 0.4, base64: false,
    });
    expect(mockManip.crop).toHaveBeenCalledWith({ originX: 0, originY: 1625, width: 3000, height: 750 });
    // The cropped file is the one scaled and read.
    expect(manipulate.mock.calls.map((c) => c[0])).toEqual(['file:///label.jpg', 'file:///small.jpg']);
    expect(readDate).toHaveBeenCalledWith('BASE64JPEG');
  });

  it('says the camera is off, not that it could not read, when the camera is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const { result, notify } = await setup('ro');
    await act(() => result.current.scanExpiry());
    expect(notify).toHaveBeenCalledWith(T.ro.cameraOffLabel);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(result.current.dateScanBusy).toBe(false);
  });

  it('reads on the device without an AI service in the build, and says no date was found when it finds none', async () => {
    mockAi.configured = false;
    try {
      const { result, notify } = await setup('en');
      await act(() => result.current.scanExpiry());
      expect(mockRecogniser.extract).toHaveBeenCalledTimes(1);
      expect(notify).toHaveBeenCalledWith('No date found on the label — type it in');
      expect(readDate).not.toHaveBeenCalled();
    } finally {
      mockAi.configured = true;
    }
  });

  it('is busy from the photo until the reading has ended', async () => {
    const reading = deferred<OcrDateResult>();
    readDate.mockReturnValue(reading.promise);
    const { result } = await setup();
    expect(result.current.dateScanBusy).toBe(false);
    let scan!: Promise<void>;
    await act(async () => {
      scan = result.current.scanExpiry();
    });
    expect(result.current.dateScanBusy).toBe(true);
    await act(async () => result.current.scanExpiry());
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(1);
    await act(async () => {
      reading.resolve({ day: '', month: '', year: '', found: false });
      await scan;
    });
    expect(result.current.dateScanBusy).toBe(false);
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no picture', { canceled: false, assets: [] }],
  ])('does nothing at all when the photo is %s', async (_label, answer) => {
    picker.launchCameraAsync.mockResolvedValue(answer as never);
    const { result, notify } = await setup();
    await act(() => result.current.scanExpiry());
    expect(notify).not.toHaveBeenCalled();
    expect(manipulate).not.toHaveBeenCalled();
    expect(result.current.dateScanBusy).toBe(false);
  });

  it.each<[string, OcrDateResult, string]>([
    ['a time-out of the first request', { day: '', month: '', year: '', found: false, error: 'timeout' }, 'Timed out — try with more light'],
    ['no readable date', { day: '', month: '', year: '', found: false }, "Couldn't read — enter manually"],
    ['an image too large', { day: '', month: '', year: '', found: false, error: 'Image too large' }, "Couldn't read — enter manually"],
    ['a service failure', { day: '', month: '', year: '', found: false, error: 'Rate limit reached' }, "Couldn't read — enter manually"],
  ])('toasts %s and leaves the form alone', async (_label, outcome, toast) => {
    readDate.mockResolvedValue(outcome);
    const { result, notify, setFormDate } = await setup('en');
    await act(() => result.current.scanExpiry());
    expect(notify).toHaveBeenCalledWith(toast);
    expect(setFormDate).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['the camera fails', () => picker.launchCameraAsync.mockRejectedValue(new Error('Camera not available on simulator'))],
    ['scaling fails', () => mockManip.renderAsync.mockRejectedValue(new Error('decode failed'))],
    ['saving fails', () => mockManip.saveAsync.mockRejectedValue(new Error('encode failed'))],
    ['no Base64 comes back', () => mockManip.saveAsync.mockResolvedValue({ uri: 'x', width: 800, height: 200 })],
  ])('says it could not read when %s, and is no longer busy', async (_label, arrange) => {
    arrange();
    const { result, notify } = await setup('ro');
    await act(() => result.current.scanExpiry());
    expect(notify).toHaveBeenCalledWith('Nu am citit — completează manual');
    expect(readDate).not.toHaveBeenCalled();
    expect(result.current.dateScanBusy).toBe(false);
  });
});

describe('a label photo taken when Android ended the app', () => {
  let os: { restore: () => void };
  beforeEach(() => {
    os = jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => os.restore());

  /** Lets the start-up check and the reading that follows it run to their end. */
  const settle = () => act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

  it('is picked up at the next start: the editor of a new item opens and the date reading goes on', async () => {
    picker.getPendingResultAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///kept.jpg' }] } as never);
    readDate.mockResolvedValue({ day: '15', month: '03', year: '2026', found: true });
    const { openEditorWith, setFormDate, notify } = await setup('en');
    await settle();
    expect(openEditorWith).toHaveBeenCalledWith(emptyForm());
    expect(manipulate).toHaveBeenCalledWith('file:///kept.jpg');
    expect(setFormDate).toHaveBeenCalledWith({ day: '15', month: '03', year: '2026' });
    expect(openEditorWith.mock.invocationCallOrder[0]).toBeLessThan(setFormDate.mock.invocationCallOrder[0]);
    expect(notify).toHaveBeenCalledWith('Date found!');
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing was pending', null],
    ['the photo had been cancelled', { canceled: true, assets: null }],
  ])('does nothing when %s', async (_label, pending) => {
    picker.getPendingResultAsync.mockResolvedValueOnce(pending as never);
    const { openEditorWith, notify } = await setup();
    await settle();
    expect(picker.getPendingResultAsync).toHaveBeenCalledTimes(1);
    expect(openEditorWith).not.toHaveBeenCalled();
    expect(notify).not.toHaveBeenCalled();
  });

  it('says the date could not be read when the camera had failed', async () => {
    picker.getPendingResultAsync.mockResolvedValueOnce({ code: 'ERR_CROP', message: 'crop failed' } as never);
    const { openEditorWith, notify } = await setup('en');
    await settle();
    expect(openEditorWith).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith("Couldn't read — enter manually");
  });

  it('is not looked for on iOS, where the app is not ended for the camera', async () => {
    os.restore();
    os = jest.replaceProperty(Platform, 'OS', 'ios');
    await setup();
    await settle();
    expect(picker.getPendingResultAsync).not.toHaveBeenCalled();
  });
});

describe('a device reading that never ends', () => {
  it('is given up after its limit, and the photo goes to the fallback instead of leaving the button busy', async () => {
    jest.useFakeTimers();
    try {
      mockRecogniser.extract.mockReturnValue(new Promise(() => {}));
      readDate.mockResolvedValue({ day: '28', month: '06', year: NEXT_YEAR, found: true });
      const { result, setFormDate } = await setup('en');
      let scan!: Promise<void>;
      await act(async () => {
        scan = result.current.scanExpiry();
      });
      expect(result.current.dateScanBusy).toBe(true);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(DEVICE_READ_LIMIT_MS);
        await scan;
      });
      expect(setFormDate).toHaveBeenCalledWith({ day: '28', month: '06', year: NEXT_YEAR });
      expect(result.current.dateScanBusy).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
