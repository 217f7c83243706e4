import React from 'react';
import { StatusBar } from 'expo-status-bar';

/** The phone's status bar in the style the theme asks for (light text on a dark theme). */
export function SystemBar({ dark }: { dark: boolean }): React.ReactElement | null {
  return <StatusBar style={dark ? 'light' : 'dark'} />;
}
