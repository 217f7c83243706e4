import React from 'react';
import { Text, View } from 'react-native';
import type { DietPrefs, Lang, PantryItem } from '../app/types';
import type { Strings } from '../i18n/strings';
export interface ZestraModalProps { visible: boolean; onClose: () => void; pantry: PantryItem[]; prefs: DietPrefs; t: Strings; lang: Lang; notify: (m: string) => void }
type Props = ZestraModalProps;
import { useTheme } from '../ui/theme';

// Not built yet: shows an honest placeholder so the shell can frame it.
export function ZestraModal(props: Props) {
  const { colors } = useTheme();
  if (!props.visible) return null;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ color: colors.secondLabel }}>ZestraModal</Text>
    </View>
  );
}
