import { Alert } from 'react-native';

// The platform's confirmation dialog: the native alert on phones; window.confirm in the browser (confirm.web.ts),
// where react-native-web's Alert does nothing.

export interface ConfirmRequest {
  title: string;
  message: string;
  cancelText: string;
  /** Text of the destructive button. */
  confirmText: string;
}

/** Resolves true when the destructive button was chosen; false on cancel or when the dialog is dismissed. */
export function confirmDestructive({ title, message, cancelText, confirmText }: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, style: 'destructive', onPress: () => resolve(true) },
      ],
      // Android closes the dialog on a tap outside or the back button: that is a cancel too.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
