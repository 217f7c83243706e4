import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { Lang } from '../../domain/types';
import type { Strings } from '../../i18n/strings';
import { errorMessage } from '../../lib/errors';
import { isOnline } from '../../lib/online';
import { useSingleFlight } from '../../lib/singleFlight';
import { emptyForm, type DateParts, type ItemForm } from '../itemForm';
import { lookupResult, refusalMessage, type BarcodeEvent, type LookupOutcome } from './captureLogic';
import { loadCaptureServices } from './engine';
import { SCANNER_OPENS_WITHOUT_CAMERA } from './scannerPolicy';

type CaptureServices = Awaited<ReturnType<typeof loadCaptureServices>>;

export interface CaptureOptions {
  t: Strings;
  lang: Lang;
  notify: (message: string) => void;
  /** Sets the editor's form for a new item (editingId none) and opens the editor. */
  openEditorWith: (form: ItemForm) => void;
  /** Writes day, month and year into the editor's form as it is at that moment. */
  setFormDate: (parts: DateParts) => void;
  /**
   * Whether a label photo on which the device found no date may be sent to the AI service. Asked at that moment,
   * each time, so that a change of the user's choice holds from the next photo on.
   */
  allowAiFallback: () => boolean | Promise<boolean>;
}

/** How the scanner sheet can use the camera: live preview, refused, or no camera on this device. */
export type CameraAccess = 'granted' | 'denied' | 'unavailable';

export interface CaptureApi {
  scannerOpen: boolean;
  lookupBusy: boolean;
  dateScanBusy: boolean;
  openScanner: () => Promise<void>;
  closeScanner: () => void;
  handleBarcode: (event: BarcodeEvent) => Promise<void>;
  scanExpiry: () => Promise<void>;
  /** Known once the scanner has opened; absent counts as granted. */
  cameraAccess?: CameraAccess;
}

/** Barcode and label-date capture for the pantry screen: the scanner sheet's state and the two capture flows. */
export function useCapture(opts: CaptureOptions): CaptureApi {
  const [scannerOpen, setScannerOpen] = useState(false);
  const [cameraAccess, setCameraAccess] = useState<CameraAccess>('granted');

  // A code held in front of the camera is reported many times before React re-renders: one lookup at a time.
  const lookup = useSingleFlight();
  const dateScan = useSingleFlight();
  // Completions use the texts and callbacks of the moment they finish (the language may have changed meanwhile).
  const latest = useRef(opts);
  useEffect(() => {
    latest.current = opts;
  });
  const { run: runLookup, reset: resetLookup, isRunning: lookupRunning } = lookup;
  // A code that is no product code stays in view and is reported frame after frame: it is answered once per opening.
  const rejected = useRef<string | null>(null);
  const { run: runDateScan, isRunning: dateScanRunning } = dateScan;

  const openScanner = useCallback(async () => {
    let access: CameraAccess;
    const services = await loadCaptureServices();
    if (!(await services.cameraPresent())) {
      access = 'unavailable';
    } else {
      try {
        access = (await services.cameraAllowed()) || (await services.requestCamera()) ? 'granted' : 'denied';
      } catch (e) {
        console.warn('Camera permission request failed:', errorMessage(e));
        access = 'denied';
      }
    }
    if (access !== 'granted' && !SCANNER_OPENS_WITHOUT_CAMERA) return;
    setCameraAccess(access);
    // A lookup still running from an earlier opening no longer holds up the scanner.
    resetLookup();
    rejected.current = null;
    setScannerOpen(true);
  }, [resetLookup]);

  const closeScanner = useCallback(() => {
    setScannerOpen(false);
    resetLookup();
    rejected.current = null;
  }, [resetLookup]);

  const handleBarcode = useCallback(
    async (event: BarcodeEvent) => {
      if (lookupRunning()) return;
      const fromCamera = event.type !== undefined;
      if (fromCamera && event.data === rejected.current) return;
      let services: Awaited<ReturnType<typeof loadCaptureServices>>;
      try {
        services = await loadCaptureServices();
      } catch (e) {
        console.warn('Scanner modules failed to load:', errorMessage(e));
        latest.current.notify(latest.current.t.scanFailed);
        return;
      }
      // Decided before anything goes out: a broken or foreign code is answered at once and the scanner stays open.
      const plan = services.planScan(event.data, event.type);
      if (plan.kind !== 'lookup') {
        // Frames that arrived while the modules loaded are the same code again.
        if (fromCamera && event.data === rejected.current) return;
        if (fromCamera) rejected.current = event.data;
        const { t, notify } = latest.current;
        notify(plan.kind === 'refused' ? refusalMessage(plan.reason, t) : t.notProductCode);
        return;
      }
      await runLookup(async () => {
        // Offline the lookup is not tried: it ends as one without an answer, with the code kept, and says why.
        const offline = !isOnline();
        let outcome: LookupOutcome = 'failed';
        if (!offline) {
          try {
            outcome = { product: await services.fetchProductByBarcode(plan.barcode) };
          } catch (e) {
            console.warn('Barcode lookup failed:', errorMessage(e));
          }
        }
        setScannerOpen(false);
        const { t, notify, openEditorWith } = latest.current;
        const { form, message } = lookupResult(plan, outcome, t);
        openEditorWith(form);
        notify(offline ? t.offlineLookup : message);
      });
    },
    [runLookup, lookupRunning],
  );

  /**
   * Reads the photo's date into the form: on the device first, and only when it finds none, through the AI service
   * (when allowed and reachable). Busy from here on (the camera is the platform's own screen).
   */
  const readLabel = useCallback(
    (services: CaptureServices, uri: string) =>
      runDateScan(async () => {
        const { parts, message } = await services.readLabelDate(uri, () => latest.current.allowAiFallback());
        if (parts !== null) latest.current.setFormDate(parts);
        latest.current.notify(latest.current.t[message]);
      }),
    [runDateScan],
  );

  const scanExpiry = useCallback(async () => {
    if (dateScanRunning()) return;
    try {
      const services = await loadCaptureServices();
      services.prepareLabelReader();
      const uri = await services.takeLabelPhoto();
      if (uri === null) return;
      await readLabel(services, uri);
    } catch (e) {
      console.warn('Label photo failed:', errorMessage(e));
      // A refused camera is no reading that failed: the user is told where to allow it.
      const refused = (e as { name?: unknown } | null)?.name === 'CameraRefusedError';
      latest.current.notify(refused ? latest.current.t.cameraOffLabel : latest.current.t.dateNotFound);
    }
  }, [dateScanRunning, readLabel]);

  // Android may end the app while its camera is open; the photo then comes back at the next start and its reading
  // goes on, in the editor of a new item (what the editor held before is gone with the app).
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let alive = true;
    (async () => {
      const services = await loadCaptureServices();
      const uri = await services.pendingLabelPhoto();
      if (uri === null || !alive) return;
      latest.current.openEditorWith(emptyForm());
      await readLabel(services, uri);
    })().catch((e: unknown) => {
      console.warn('Label photo failed:', errorMessage(e));
      if (alive) latest.current.notify(latest.current.t.dateNotFound);
    });
    return () => {
      alive = false;
    };
  }, [readLabel]);

  return {
    scannerOpen,
    lookupBusy: lookup.busy,
    dateScanBusy: dateScan.busy,
    openScanner,
    closeScanner,
    handleBarcode,
    scanExpiry,
    cameraAccess,
  };
}
