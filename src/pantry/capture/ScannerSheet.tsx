import React from 'react';
import { Text, View } from 'react-native';
import type { Lang } from '../../app/types';
import type { Strings } from '../../i18n/strings';
import { pick } from '../../i18n/lang';
import { Sheet } from '../../ui/kit';
import { useTheme } from '../../ui/theme';
import type { CaptureApi } from './useCapture';

export function ScannerSheet({ capture, t, lang }: { capture: CaptureApi; t: Strings; lang: Lang }) {
  const { colors } = useTheme();
  return (
    <Sheet visible={capture.scannerOpen} onClose={capture.closeScanner} title={t.scanBarcode}>
      <View style={{ padding: 24, alignItems: 'center' }}>
        <Text style={{ color: colors.secondLabel }}>
          {pick(lang, 'Camera nu este disponibilă', 'Camera not available')}
        </Text>
      </View>
    </Sheet>
  );
}
