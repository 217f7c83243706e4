import { useCallback, useState } from 'react';
import type { Lang } from '../../app/types';
import type { Strings } from '../../i18n/strings';
import { pick } from '../../i18n/lang';
import type { DateParts, ItemForm } from '../itemForm';

export interface CaptureOptions {
  t: Strings;
  lang: Lang;
  notify: (message: string) => void;
  /** Sets the editor's form for a new item (editingId none) and opens the editor. */
  openEditorWith: (form: ItemForm) => void;
  /** Writes day, month and year into the editor's form as it is at that moment. */
  setFormDate: (parts: DateParts) => void;
}

export interface CaptureApi {
  scannerOpen: boolean;
  lookupBusy: boolean;
  dateScanBusy: boolean;
  openScanner: () => Promise<void>;
  closeScanner: () => void;
  handleBarcode: (event: { data: string }) => Promise<void>;
  scanExpiry: () => Promise<void>;
}

// Camera capture is not wired in yet: the scanner sheet opens with an honest "camera not available" state.
export function useCapture(opts: CaptureOptions): CaptureApi {
  const [scannerOpen, setScannerOpen] = useState(false);
  const { notify, lang } = opts;
  const openScanner = useCallback(async () => setScannerOpen(true), []);
  const closeScanner = useCallback(() => setScannerOpen(false), []);
  const handleBarcode = useCallback(async (_event: { data: string }) => {}, []);
  const scanExpiry = useCallback(async () => {
    notify(pick(lang, 'Camera indisponibilă', 'Camera not available'));
  }, [notify, lang]);
  return { scannerOpen, lookupBusy: false, dateScanBusy: false, openScanner, closeScanner, handleBarcode, scanExpiry };
}
