import type { Setter } from '../domain/store';
import type { HistoryEntry, PantryItem, StatKey } from '../domain/types';
import type { Strings } from '../i18n/strings';
import { readIsoDate } from '../lib/dates';
import { uid } from '../lib/ids';
import { fmtNum } from '../lib/text';
import { bD, emptyForm, isCompleteDate, pP, type ItemForm } from './itemForm';

// The item editor's rules: how each opening action fills the form, how typed text is cleaned, and what Save does,
// in its fixed order of effects.

/** Keeps only digits, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max);
}

/**
 * Cleans a typed quantity: a decimal comma (common on phone keyboards) becomes a point, and only digits and the first
 * point stay, so the form never holds a quantity that cannot be read as a number.
 */
export function cleanQty(text: string): string {
  const s = text.replace(/,/g, '.').replace(/[^\d.]+/g, '');
  const dot = s.indexOf('.');
  return dot < 0 ? s : s.slice(0, dot + 1) + s.slice(dot + 1).replace(/\./g, '');
}

/** The quantity as a number ("." as the decimal point), or null when the text holds none. */
export function parseQty(text: string): number | null {
  const s = text.replace(/,/g, '.').trim();
  if (s === '') return null;
  const whole = Number(s);
  if (Number.isFinite(whole) && whole >= 0) return whole;
  // Text prefilled from elsewhere (a product's pack size) may hold more than one point: take its leading number.
  const lead = parseFloat(s);
  return Number.isFinite(lead) && lead >= 0 ? lead : null;
}

export function formForAdd(now: Date = new Date()): ItemForm {
  return emptyForm(now);
}

export function formForEdit(item: PantryItem, now: Date = new Date()): ItemForm {
  return {
    name: typeof item.name === 'string' ? item.name : '',
    qty: fmtNum(item.qty),
    unit: item.unit,
    cat: item.cat,
    notes: item.notes ?? '',
    ...pP(item.expires, now),
  };
}

export function formForReAdd(entry: HistoryEntry, now: Date = new Date()): ItemForm {
  return {
    ...emptyForm(now),
    name: entry.name,
    unit: entry.unit || 'pcs',
    cat: entry.cat || 'other',
    qty: '',
  };
}

export type SavedFields = Pick<PantryItem, 'name' | 'qty' | 'unit' | 'expires' | 'cat' | 'notes'>;

/** Why Save refuses the form, per field; empty when the form can be saved. */
export interface FormErrors {
  name?: 'required';
  qty?: 'required' | 'invalid';
  /** Day, month and year are all there but name no calendar date (31/02, month 13). */
  date?: 'invalid';
}

export function formErrors(form: ItemForm, now: Date = new Date()): FormErrors {
  const errors: FormErrors = {};
  if (form.name.trim() === '') errors.name = 'required';
  if (form.qty.trim() === '') errors.qty = 'required';
  else if (parseQty(form.qty) === null) errors.qty = 'invalid';
  // An incomplete date still becomes the date seven days ahead; a complete one must exist.
  if (isCompleteDate(form) && readIsoDate(bD(form, now)) === null) errors.date = 'invalid';
  return errors;
}

export function hasErrors(errors: FormErrors): boolean {
  return errors.name !== undefined || errors.qty !== undefined || errors.date !== undefined;
}

/**
 * The fields Save writes, or null when the form has an error (no name after trimming, no readable quantity, a date
 * that does not exist). The name is kept as typed.
 */
export function savedFields(form: ItemForm, now: Date = new Date()): SavedFields | null {
  if (hasErrors(formErrors(form, now))) return null;
  const qty = parseQty(form.qty);
  if (qty === null) return null;
  return {
    name: form.name,
    qty,
    unit: form.unit,
    expires: bD(form, now),
    cat: form.cat,
    notes: form.notes || '',
  };
}

export interface ReminderService {
  scheduleExpiryNotifications: (item: Pick<PantryItem, 'id' | 'name' | 'expires'>) => Promise<void>;
  cancelItemNotifications: (id: string) => Promise<void>;
}

export interface SaveDeps {
  form: ItemForm;
  editingId: string | null;
  setPantry: Setter<PantryItem[]>;
  addToHistory: (item: PantryItem) => void;
  incStat: (key: StatKey, by?: number) => void;
  notify: (message: string) => void;
  t: Pick<Strings, 'itemAdded' | 'itemUpdated'>;
  reminders: ReminderService;
  makeId?: () => string;
  now?: Date;
}

/**
 * Save: stores the item first, then deals with its reminders, then records it (history, toast, counter).
 * Resolves true when something was saved and the sheet should close.
 *
 * The item is already stored when the reminder service is called, so a reminder failure does not undo or hide the
 * save: it is logged and the usual confirmation follows.
 */
function withoutSampleMark(item: PantryItem): PantryItem {
  if (!item.sample) return item;
  const { sample: _sample, ...own } = item;
  return own;
}

export async function saveItem(deps: SaveDeps): Promise<boolean> {
  const { form, editingId, setPantry, addToHistory, incStat, notify, t, reminders } = deps;
  const fields = savedFields(form, deps.now ?? new Date());
  if (!fields) return false;

  if (editingId !== null) {
    // A sample item saved in the editor is the user's own from then on, reminders included.
    setPantry((p) => p.map((item) => (item.id === editingId ? withoutSampleMark({ ...item, ...fields }) : item)));
    try {
      await reminders.cancelItemNotifications(editingId);
      await reminders.scheduleExpiryNotifications({ id: editingId, name: fields.name, expires: fields.expires });
    } catch (err) {
      console.warn('Reminder scheduling failed:', err);
    }
    notify(t.itemUpdated);
    return true;
  }

  const item: PantryItem = {
    id: (deps.makeId ?? uid)(),
    name: fields.name,
    nameRo: fields.name,
    qty: fields.qty,
    unit: fields.unit,
    cat: fields.cat,
    expires: fields.expires,
    notes: fields.notes,
  };
  setPantry((p) => [...p, item]);
  try {
    await reminders.scheduleExpiryNotifications(item);
  } catch (err) {
    console.warn('Reminder scheduling failed:', err);
  }
  addToHistory(item);
  notify(t.itemAdded);
  incStat('totalManaged', 1);
  return true;
}
