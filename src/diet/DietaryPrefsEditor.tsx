import React from 'react';
import { Text, View } from 'react-native';
import type { DietPrefs, Lang, Setter } from '../app/types';
export interface DietaryPrefsEditorProps { prefs: DietPrefs; setPrefs: Setter<DietPrefs>; lang: Lang; onClose: () => void }
type Props = DietaryPrefsEditorProps;
import { useTheme } from '../ui/theme';

// Not built yet: shows an honest placeholder so the shell can frame it.
export function DietaryPrefsEditor(_props: Props) {
  const { colors } = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ color: colors.secondLabel }}>DietaryPrefsEditor</Text>
    </View>
  );
}
