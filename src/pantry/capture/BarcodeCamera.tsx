import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../../ui/kit';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import type { Lang } from '../../domain/types';
import { T } from '../../i18n/strings';
import { errorMessage } from '../../lib/errors';
import { TYPE, useTheme } from '../../ui/theme';
import { BARCODE_TYPES, type BarcodeEvent } from './captureLogic';
import { prepareBarcodeDecoder } from './decoder';

const SCANNER_SETTINGS = { barcodeTypes: [...BARCODE_TYPES] };

type State = 'loading' | 'ready' | 'decoderFailed' | 'cameraFailed';

/** The live preview that reports every decoded barcode; says so plainly when the camera or decoder cannot start. */
export function BarcodeCamera({ onBarcode, lang }: { onBarcode: (event: BarcodeEvent) => void; lang: Lang }) {
  const { colors } = useTheme();
  const [state, setState] = useState<State>('loading');

  useEffect(() => {
    let alive = true;
    prepareBarcodeDecoder().then(
      () => {
        if (alive) setState((s) => (s === 'loading' ? 'ready' : s));
      },
      (e: unknown) => {
        console.warn('Barcode decoder failed to load:', errorMessage(e));
        if (alive) setState('decoderFailed');
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  // The symbology matters: outside GS1, a QR code's text is no product code even when it is all digits.
  const onScanned = useCallback(
    (result: BarcodeScanningResult) => onBarcode({ data: result.data, type: result.type }),
    [onBarcode],
  );
  const onMountError = useCallback((e: { message?: string }) => {
    console.warn('Camera failed to start:', e?.message ?? '');
    setState('cameraFailed');
  }, []);

  if (state === 'loading') {
    return (
      <View style={styles.center}>
        <Spinner color={colors.onMedia} />
      </View>
    );
  }
  if (state === 'ready') {
    return (
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={SCANNER_SETTINGS}
        onBarcodeScanned={onScanned}
        onMountError={onMountError}
      />
    );
  }
  return (
    <View style={styles.center}>
      <Text style={[styles.message, { color: colors.onMedia }]}>
        {state === 'decoderFailed'
          ? T[lang].barcodeReaderFailed
          : T[lang].cameraFailed}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 20 },
  message: { fontSize: TYPE.callout, lineHeight: 21, textAlign: 'center' },
});
