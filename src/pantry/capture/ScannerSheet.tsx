import React, { useState } from 'react';
import { Dimensions, Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Lang } from '../../domain/types';
import type { Strings } from '../../i18n/strings';
import { Field, PrimaryButton, Sheet, Spinner, TextField } from '../../ui/kit';
import { FONTS, R, TYPE, useTheme } from '../../ui/theme';
import { TYPED_CODE_MAX_LENGTH, typedBarcode } from './captureLogic';
import { loadCaptureServices } from './engine';
import type { CameraAccess, CaptureApi } from './useCapture';

// The live preview (the camera module and, on the web, the barcode decoder) is fetched when the scanner first opens,
// not at start-up.
const BarcodeCamera = React.lazy(() => loadCaptureServices().then((m) => ({ default: m.BarcodeCamera })));

// The field takes pack codes too, "(01)…(17)…" or a Digital Link address, so a digits-only keypad will not do; on an
// iPhone the digits-and-punctuation keyboard keeps the digits at hand.
const CODE_KEYBOARD = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'default';

/** Side of the square preview, worked out once at start-up. */
const PREVIEW_SIDE = Math.min(Dimensions.get('window').width - 80, 260);

function noCameraText(access: CameraAccess, t: Strings): string {
  return access === 'unavailable' ? t.noCamera : t.cameraNotAllowed;
}

export function ScannerSheet({ capture, t, lang }: { capture: CaptureApi; t: Strings; lang: Lang }) {
  const { colors } = useTheme();
  const { scannerOpen, lookupBusy, handleBarcode, closeScanner } = capture;
  const access = capture.cameraAccess ?? 'granted';
  const [typed, setTyped] = useState('');

  // Every opening starts with an empty field.
  const [shownOpen, setShownOpen] = useState(scannerOpen);
  if (shownOpen !== scannerOpen) {
    setShownOpen(scannerOpen);
    if (scannerOpen) setTyped('');
  }

  const code = typedBarcode(typed);
  const canLookUp = code !== '' && !lookupBusy;
  const lookUpTyped = () => {
    if (canLookUp) void handleBarcode({ data: code });
  };

  let square: React.ReactNode;
  if (lookupBusy) {
    square = (
      <View style={styles.busy} accessibilityLiveRegion="polite">
        <Spinner size="large" color={colors.onMedia} />
        <Text style={[styles.busyText, { color: colors.onMedia }]}>{t.scanLoading}</Text>
      </View>
    );
  } else if (access === 'granted') {
    square = (
      <React.Suspense fallback={<Spinner color={colors.onMedia} />}>
        <BarcodeCamera onBarcode={handleBarcode} lang={lang} />
      </React.Suspense>
    );
  } else {
    square = (
      <View style={styles.center}>
        <Text style={[styles.message, { color: colors.onMedia }]}>{noCameraText(access, t)}</Text>
        {/* A phone's settings can be opened from the app; a browser's site settings cannot. */}
        {access === 'denied' && Platform.OS !== 'web' ? (
          <Pressable
            onPress={() => void Linking.openSettings().catch(() => {})}
            accessibilityRole="button"
            accessibilityLabel={t.openSettings}
            style={[styles.settings, { borderColor: colors.onMedia }]}
          >
            <Text style={[styles.settingsText, { color: colors.onMedia }]}>{t.openSettings}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  return (
    <Sheet visible={scannerOpen} onClose={closeScanner} title={t.scanBarcode}>
      <View style={[styles.square, { width: PREVIEW_SIDE, height: PREVIEW_SIDE, backgroundColor: colors.media }]}>{square}</View>
      <Field label={t.orTypeBarcode}>
        <TextField
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={lookUpTyped}
          placeholder={t.barcodePlaceholder}
          placeholderTextColor={colors.secondLabel}
          accessibilityLabel={t.barcodeInput}
          keyboardType={CODE_KEYBOARD}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          maxLength={TYPED_CODE_MAX_LENGTH}
          editable={!lookupBusy}
          style={[styles.input, { backgroundColor: colors.fill, color: colors.label }]}
        />
      </Field>
      <PrimaryButton
        title={t.lookUpProduct}
        onPress={lookUpTyped}
        disabled={!canLookUp}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  square: {
    alignSelf: 'center', borderRadius: R.lg, overflow: 'hidden', marginTop: 4,
    marginBottom: 20,
  },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { fontSize: TYPE.callout, lineHeight: 21, textAlign: 'center' },
  settings: { marginTop: 14, borderWidth: 1, borderRadius: R.full, paddingVertical: 8, paddingHorizontal: 16 },
  settingsText: { fontSize: TYPE.subhead, fontWeight: FONTS.semibold },
  busy: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 20,
    backgroundColor: 'rgba(0,0,0,0.72)',
  },
  busyText: { fontSize: TYPE.body, fontWeight: FONTS.semibold, marginTop: 14, textAlign: 'center' },
  input: { borderRadius: R.md, paddingHorizontal: 14, paddingVertical: 12, fontSize: TYPE.headline, letterSpacing: 1 },
});
