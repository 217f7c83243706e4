import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { AVATAR_SIZE } from '../ui/layout';

/** The signed-in account's picture in the header. */
export function Avatar({ uri }: { uri: string }) {
  return <Image source={{ uri }} style={styles.avatar} accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
});
