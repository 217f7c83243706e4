import type { PantryItem } from '../domain/types';
import { T } from '../i18n/strings';
import { exportText } from './pantryExport';

describe('export text', () => {
  // The names and units are those of the language: an English export used to go out of the Romanian screen.
  it('lists the whole pantry in stored order with the names and units of the language', () => {
    const list: PantryItem[] = [
      { id: '1', name: 'Milk', nameRo: 'Lapte', qty: 1, unit: 'l', cat: 'dairy', expires: '2026-03-13' },
      { id: '2', name: 'Flour', nameRo: 'Făină', qty: 0.5, unit: 'kg', cat: 'weird', expires: '2026-3-5' },
      { id: '3', name: 'Ham', qty: 1.25, unit: 'kg', cat: 'meat', expires: '' },
      { id: '4', name: 'Eggs', nameRo: 'Ouă', qty: 6, unit: 'pcs', cat: 'dairy', expires: '2026-03-20' },
    ];
    expect(exportText(list, T.ro)).toBe(
      '🏠 Larderly Cămară\n\n🧀 Lapte — 1l (13/03/2026)\n📦 Făină — 0.5kg (5/3/2026)\n🥩 Ham — 1.25kg ()\n' +
        '🧀 Ouă — 6buc (20/03/2026)\n\n— Larderly',
    );
    expect(exportText(list, T.en)).toBe(
      '🏠 Larderly Pantry\n\n🧀 Milk — 1l (13/03/2026)\n📦 Flour — 0.5kg (5/3/2026)\n🥩 Ham — 1.25kg ()\n' +
        '🧀 Eggs — 6pcs (20/03/2026)\n\n— Larderly',
    );
  });

  it('of an empty pantry is the heading, three empty lines and the signature', () => {
    expect(exportText([], T.en)).toBe('🏠 Larderly Pantry\n\n\n\n— Larderly');
  });
});
