import type { Lang } from '../domain/types';

// Phones take the app's language from the texts themselves; there is no page whose language could be declared.
export function setDocumentLang(_lang: Lang, _description?: string): void {}
