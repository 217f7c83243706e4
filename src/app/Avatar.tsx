import React from 'react';
import { Image, StyleSheet } from 'react-native';

/** The signed-in account's picture in the header. */
export function Avatar({ uri }: { uri: string }) {
  return <Image source={{ uri }} style={styles.avatar} accessibilityIgnoresInvertColors />;
}

export const AVATAR_SIZE = 28;

const styles = StyleSheet.create({
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
});
