import React, { useCallback, useRef } from 'react';
import {
  Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle,
} from 'react-native';
import { CAT_EMOJI, CATEGORIES, UNITS } from '../domain/pantry';
import type { Lang } from '../domain/types';
import { CAT_NAME, type Strings } from '../i18n/strings';
import { unitLabel } from '../i18n/units';
import { Field, FieldError, Pill, Sheet, SheetButtons, Spinner } from '../ui/kit';
import { FONTS, R, TYPE, useTheme } from '../ui/theme';
import { cleanQty, digitsOnly, type FormErrors } from './editorActions';
import type { ItemForm } from './itemForm';

export interface ItemEditorProps {
  visible: boolean;
  /** True while an existing item is edited (the title then reads "Edit item"). */
  editing: boolean;
  form: ItemForm;
  /** What keeps the form from being saved, shown at each field once Save has been tried. */
  errors: FormErrors;
  setF: (key: keyof ItemForm, value: string) => void;
  onClose: () => void;
  onSave: () => void;
  t: Strings;
  lang: Lang;
  /** A label-date reading is running: the scan button is disabled and shows a spinner. */
  dateScanBusy: boolean;
  onScanExpiry: () => void;
}

/** One of the three numeric parts of the expiry date. */
function DatePartInput({
  inputRef, value, onChangeText, placeholder, maxLength, label, style, invalid,
}: {
  inputRef?: React.Ref<TextInput>;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  maxLength: number;
  label: string;
  style: StyleProp<TextStyle>;
  invalid: boolean;
}) {
  const { colors } = useTheme();
  return (
    <TextInput
      ref={inputRef}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.gray}
      keyboardType="number-pad"
      maxLength={maxLength}
      accessibilityLabel={label}
      aria-invalid={invalid}
      style={[style, invalid && { borderColor: colors.red }]}
    />
  );
}

export function ItemEditor({
  visible, editing, form, errors, setF, onClose, onSave, t, lang, dateScanBusy, onScanExpiry,
}: ItemEditorProps) {
  const { colors } = useTheme();
  const monthRef = useRef<TextInput>(null);
  const yearRef = useRef<TextInput>(null);

  const onDay = useCallback(
    (text: string) => {
      const v = digitsOnly(text, 2);
      setF('day', v);
      if (v.length === 2) monthRef.current?.focus();
    },
    [setF],
  );
  const onMonth = useCallback(
    (text: string) => {
      const v = digitsOnly(text, 2);
      setF('month', v);
      if (v.length === 2) yearRef.current?.focus();
    },
    [setF],
  );
  const onYear = useCallback((text: string) => setF('year', digitsOnly(text, 4)), [setF]);

  const input = [styles.input, { backgroundColor: colors.fill, color: colors.label }];
  const invalid = { borderColor: colors.red };
  const dateInput = [...input, styles.dateInput];
  const names = CAT_NAME[lang];
  const qtyError = errors.qty === 'required' ? t.qtyRequired : errors.qty === 'invalid' ? t.qtyInvalid : undefined;

  return (
    <Sheet visible={visible} onClose={onClose} title={editing ? t.editItem : t.addItem}>
      <Field label={t.name} error={errors.name ? t.nameRequired : undefined}>
        <TextInput
          value={form.name}
          onChangeText={(v) => setF('name', v)}
          placeholder={t.namePlaceholder}
          placeholderTextColor={colors.gray}
          accessibilityLabel={t.name}
          aria-invalid={!!errors.name}
          autoFocus
          returnKeyType="next"
          style={[...input, errors.name && invalid]}
        />
      </Field>

      <Field label={t.qty} style={styles.qtyField}>
          <TextInput
            value={form.qty}
            onChangeText={(v) => setF('qty', cleanQty(v))}
            // "e.g." so the hint is not read as a quantity already filled in.
            placeholder={t.qtyPlaceholder}
            placeholderTextColor={colors.gray}
            keyboardType="decimal-pad"
            accessibilityLabel={t.qty}
            aria-invalid={qtyError !== undefined}
            style={[...input, qtyError !== undefined && invalid]}
          />
          {qtyError !== undefined ? <FieldError text={qtyError} /> : null}
        </Field>
      {/* Every unit and category in view, in rows that wrap, down to a 320 px phone. */}
      <Field label={t.unit}>
        <View style={styles.choices}>
          {UNITS.map((u) => (
            <Pill
              key={u}
              label={unitLabel(u, lang)}
              active={form.unit === u}
              onPress={() => setF('unit', u)}
              accessibilityLabel={`${t.unit} ${unitLabel(u, lang)}`}
            />
          ))}
        </View>
      </Field>

      <Field label={t.expires} error={errors.date ? t.dateInvalid : undefined}>
        <View style={styles.dateRow}>
          <DatePartInput
            value={form.day}
            onChangeText={onDay}
            placeholder={t.dayPlaceholder}
            maxLength={2}
            label={t.dateDay}
            style={dateInput}
            invalid={!!errors.date}
          />
          <Text style={[styles.slash, { color: colors.secondLabel }]}>/</Text>
          <DatePartInput
            inputRef={monthRef}
            value={form.month}
            onChangeText={onMonth}
            placeholder={t.monthPlaceholder}
            maxLength={2}
            label={t.dateMonth}
            style={dateInput}
            invalid={!!errors.date}
          />
          <Text style={[styles.slash, { color: colors.secondLabel }]}>/</Text>
          <DatePartInput
            inputRef={yearRef}
            value={form.year}
            onChangeText={onYear}
            placeholder={t.yearPlaceholder}
            maxLength={4}
            label={t.dateYear}
            style={[...dateInput, styles.yearInput]}
            invalid={!!errors.date}
          />
        </View>
        <Pressable
          onPress={onScanExpiry}
          disabled={dateScanBusy}
          accessibilityRole="button"
          accessibilityLabel={t.scanExpiry}
          accessibilityState={{ disabled: dateScanBusy, busy: dateScanBusy }}
          style={({ pressed }) => [
            styles.scanBtn,
            { backgroundColor: colors.accentBg, opacity: pressed ? 0.7 : dateScanBusy ? 0.6 : 1 },
          ]}
        >
          {dateScanBusy ? (
            <Spinner size="small" color={colors.accent} />
          ) : (
            <Text style={[styles.scanText, { color: colors.accent }]}>{'📸 ' + t.scanExpiry}</Text>
          )}
        </Pressable>
      </Field>

      <Field label={t.category}>
        <View style={styles.choices}>
          {CATEGORIES.map((c) => (
            <Pill
              key={c}
              label={`${CAT_EMOJI[c]} ${names[c]}`}
              active={form.cat === c}
              onPress={() => setF('cat', c)}
              accessibilityLabel={`${t.category} ${names[c]}`}
            />
          ))}
        </View>
      </Field>

      <Field label={t.notesLabel}>
        <TextInput
          value={form.notes}
          onChangeText={(v) => setF('notes', v)}
          placeholder={t.notesPlaceholder}
          placeholderTextColor={colors.gray}
          multiline
          maxLength={100}
          accessibilityLabel={t.notesLabel}
          style={[...input, styles.notes]}
        />
      </Field>

      <SheetButtons cancelTitle={t.cancel} onCancel={onClose} title={t.save} onPress={onSave} style={styles.buttons} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  // The border is always there (clear until the field is invalid), so an error does not shift the layout.
  input: {
    borderRadius: R.sm, paddingHorizontal: 14, paddingVertical: 11, fontSize: TYPE.body, borderWidth: 1.5,
    borderColor: 'transparent',
  },
  qtyField: { maxWidth: 220 },
  // The pills' own right margin spaces them in a row; the rows are spaced here.
  choices: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  dateInput: { width: 64, textAlign: 'center' },
  yearInput: { width: 88 },
  slash: { fontSize: TYPE.title2, marginHorizontal: 8, fontWeight: FONTS.medium },
  scanBtn: {
    marginTop: 10, borderRadius: R.sm, paddingVertical: 11, alignItems: 'center', justifyContent: 'center',
    minHeight: 44,
  },
  scanText: { fontSize: TYPE.callout, fontWeight: FONTS.semibold },
  notes: { minHeight: 72, textAlignVertical: 'top' },
  buttons: { marginTop: 4 },
});
