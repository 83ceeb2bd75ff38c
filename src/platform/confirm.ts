/*
 * Wraps the native alert in a promise, so a caller can await the learner's yes or no instead of
 * passing callbacks.
 */
import { Alert } from 'react-native';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  destructive?: boolean;
}

/** Asks with the native dialog; true only when the learner picks the confirming button. */
export function confirmAction(request: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    // Dismissing the dialog without a button resolves false too; otherwise the caller would wait
    // forever. Only the first resolve counts.
    Alert.alert(
      request.title,
      request.message,
      [
        { text: request.cancelLabel ?? 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        {
          text: request.confirmLabel,
          style: request.destructive ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
