import React from 'react';
import { Text, View } from 'react-native';
import type { CloudUser, Lang, PantryItem, Stats } from '../app/types';
import type { Strings } from '../i18n/strings';
export interface ProfileScreenProps { user: CloudUser | null; onSignOut: () => void | Promise<void>; onLogin: () => void; t: Strings; lang: Lang; lastSync: string | null; onSyncNow: () => void | Promise<void>; stats: Partial<Stats>; pantry: PantryItem[] }
type Props = ProfileScreenProps;
import { useTheme } from '../ui/theme';

// Not built yet: shows an honest placeholder so the shell can frame it.
export function ProfileScreen(_props: Props) {
  const { colors } = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ color: colors.secondLabel }}>ProfileScreen</Text>
    </View>
  );
}
