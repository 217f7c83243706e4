import { useCallback, useEffect, useRef, useState } from 'react';
import type { Lang } from '../../domain/types';
import type { Strings } from '../../i18n/strings';
import type { DateParts, ItemForm } from '../itemForm';
import { dateScanMessage, formForUnknownProduct, formFromProduct } from './captureLogic';
import { loadCaptureServices } from './engine';
import { SCANNER_OPENS_WITHOUT_CAMERA } from './scannerPolicy';

export interface CaptureOptions {
  t: Strings;
  lang: Lang;
  notify: (message: string) => void;
  /** Sets the editor's form for a new item (editingId none) and opens the editor. */
  openEditorWith: (form: ItemForm) => void;
  /** Writes day, month and year into the editor's form as it is at that moment. */
  setFormDate: (parts: DateParts) => void;
}

/** How the scanner sheet can use the camera: live preview, refused, or no camera on this device. */
export type CameraAccess = 'granted' | 'denied' | 'unavailable';

export interface CaptureApi {
  scannerOpen: boolean;
  lookupBusy: boolean;
  dateScanBusy: boolean;
  openScanner: () => Promise<void>;
  closeScanner: () => void;
  handleBarcode: (event: { data: string }) => Promise<void>;
  scanExpiry: () => Promise<void>;
  /** Known once the scanner has opened; absent counts as granted. */
  cameraAccess?: CameraAccess;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Barcode and label-date capture for the pantry screen: the scanner sheet's state and the two capture flows. */
export function useCapture(opts: CaptureOptions): CaptureApi {
  const [scannerOpen, setScannerOpen] = useState(false);
  const [lookupBusy, setLookupBusy] = useState(false);
  const [dateScanBusy, setDateScanBusy] = useState(false);
  const [cameraAccess, setCameraAccess] = useState<CameraAccess>('granted');

  // A code held in front of the camera is reported many times before React re-renders, so the guards are refs.
  const lookupRef = useRef(false);
  const dateScanRef = useRef(false);
  // Completions use the texts and callbacks of the moment they finish (the language may have changed meanwhile).
  const latest = useRef(opts);
  useEffect(() => {
    latest.current = opts;
  });

  const setLookup = useCallback((busy: boolean) => {
    lookupRef.current = busy;
    setLookupBusy(busy);
  }, []);

  const openScanner = useCallback(async () => {
    let access: CameraAccess;
    const services = await loadCaptureServices();
    if (!(await services.cameraPresent())) {
      access = 'unavailable';
    } else {
      try {
        access = (await services.cameraAllowed()) || (await services.requestCamera()) ? 'granted' : 'denied';
      } catch (e) {
        console.warn('Camera permission request failed:', messageOf(e));
        access = 'denied';
      }
    }
    if (access !== 'granted' && !SCANNER_OPENS_WITHOUT_CAMERA) return;
    setCameraAccess(access);
    setLookup(false);
    setScannerOpen(true);
  }, [setLookup]);

  const closeScanner = useCallback(() => {
    setScannerOpen(false);
    setLookup(false);
  }, [setLookup]);

  const handleBarcode = useCallback(
    async (event: { data: string }) => {
      if (lookupRef.current) return;
      setLookup(true);
      try {
        const product = await (await loadCaptureServices()).fetchProductByBarcode(event.data);
        setScannerOpen(false);
        const { t, notify, openEditorWith } = latest.current;
        if (product) {
          openEditorWith(formFromProduct(product));
          notify(t.productFoundDate);
        } else {
          openEditorWith(formForUnknownProduct());
          notify(t.productNotFound);
        }
      } catch (e) {
        console.warn('Barcode lookup failed:', messageOf(e));
        setScannerOpen(false);
        latest.current.notify(latest.current.t.scanFailed);
      } finally {
        setLookup(false);
      }
    },
    [setLookup],
  );

  const scanExpiry = useCallback(async () => {
    if (dateScanRef.current) return;
    try {
      const services = await loadCaptureServices();
      const uri = await services.takeLabelPhoto();
      if (uri === null) return;
      dateScanRef.current = true;
      setDateScanBusy(true);
      const base64 = await services.scaleForReading(uri);
      if (base64 === undefined) {
        latest.current.notify(latest.current.t.dateNotFound);
        return;
      }
      const result = await services.readExpiryDateFromImage(base64);
      if (result.found) latest.current.setFormDate({ day: result.day, month: result.month, year: result.year });
      latest.current.notify(dateScanMessage(result, latest.current.t));
    } catch (e) {
      console.warn('Label photo failed:', messageOf(e));
      latest.current.notify(latest.current.t.dateNotFound);
    } finally {
      dateScanRef.current = false;
      setDateScanBusy(false);
    }
  }, []);

  return {
    scannerOpen,
    lookupBusy,
    dateScanBusy,
    openScanner,
    closeScanner,
    handleBarcode,
    scanExpiry,
    cameraAccess,
  };
}
