import type { Assert, TwinOf } from '../../lib/types';
import type { OutgoingFile, PickedFile, SaveOutcome } from './files';

// Browser twin of files.ts: a file to keep is downloaded (a Blob behind a link with a file name), a file to read is
// chosen through a hidden file input.

/** How long the download's address stays valid: the browser reads the Blob only after the click has returned. */
const REVOKE_AFTER_MS = 60_000;

export async function saveFile(file: OutgoingFile): Promise<SaveOutcome> {
  try {
    const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return 'handed';
  } catch (err) {
    console.warn('File export failed:', err);
    return 'failed';
  }
}

/**
 * Opens the browser's file chooser and reads the chosen file as text, refusing one above `maxBytes` by its size
 * before reading it. Must be called straight from the user's tap (the browser opens a chooser only then), so nothing
 * here waits before the input is clicked.
 */
export function pickTextFile(maxBytes: number): Promise<PickedFile> {
  return new Promise<PickedFile>((resolve) => {
    if (typeof document === 'undefined') {
      resolve({ status: 'failed' });
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/json,.json';
    // Kept out of sight and out of the tab order, but not display:none, which some browsers refuse to open.
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    Object.assign(input.style, { position: 'fixed', top: '0', left: '0', width: '1px', height: '1px', opacity: '0' });
    let settled = false;
    const finish = (result: PickedFile) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const chosen = input.files?.[0];
      if (!chosen) return finish({ status: 'cancelled' });
      if (chosen.size > maxBytes) return finish({ status: 'tooLarge' });
      if (chosen.size === 0) return finish({ status: 'empty' });
      chosen.text().then(
        (text) => finish({ status: 'picked', name: chosen.name, text }),
        () => finish({ status: 'failed' }),
      );
    });
    // Closing the chooser without a file (browsers without this event simply never answer, which changes nothing).
    input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}

// The web build takes this file in place of files.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./files'), typeof import('./files.web')>>;
