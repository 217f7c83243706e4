import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CloseButton, MAX_CONTENT_WIDTH, pageAnimation } from './kit';
import { Modal } from './modal';
import { FONTS, TYPE, useTheme } from './theme';

/** A full page over the app (the profile, the diet preferences, the privacy policy), with its title and a close button. */
export function ModalPage({
  visible, title, onClose, children,
}: { visible: boolean; title: string; onClose: () => void; children: React.ReactNode }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      animationType={pageAnimation(visible)}
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={[styles.modalPage, { backgroundColor: colors.bg }]}>
        <View style={[styles.modalColumn, { paddingTop: Math.max(insets.top, 12) }]}>
          <View style={styles.modalHeader}>
            <Text style={[styles.modalTitle, { color: colors.label }]} accessibilityRole="header" aria-level={2}>
              {title}
            </Text>
            <CloseButton onPress={onClose} />
          </View>
          <View style={styles.modalBody}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modalPage: { flex: 1, alignItems: 'center' },
  modalColumn: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH },
  modalHeader: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingBottom: 8,
  },
  modalTitle: { fontSize: TYPE.display2, fontWeight: FONTS.bold, flexShrink: 1 },
  modalBody: { flex: 1 },
});
