// Browser twin of confirm.ts: react-native-web's Alert shows nothing, so the browser's own dialog asks instead.
// window.confirm has fixed OK/Cancel buttons; the title and message carry the question.

export interface ConfirmRequest {
  title: string;
  message: string;
  cancelText: string;
  /** Text of the destructive button. */
  confirmText: string;
}

/** Resolves true when the user confirmed; false on cancel or when no dialog can be shown. */
export function confirmDestructive({ title, message }: ConfirmRequest): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return Promise.resolve(false);
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}
