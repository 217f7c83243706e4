import React from 'react';
import { Text, View } from 'react-native';
import type { AppContext } from '../app/types';
type Props = AppContext;
import { useTheme } from '../ui/theme';

// Not built yet: shows an honest placeholder so the shell can frame it.
export function ShoppingScreen(_props: Props) {
  const { colors } = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ color: colors.secondLabel }}>ShoppingScreen</Text>
    </View>
  );
}
