// On the phone the system's own alert asks; the app draws nothing. (Named .tsx like its browser
// twin: the bundler picks a platform twin only over a file of the same extension.)
import { Alert } from 'react-native';
import type { ConfirmDialogContract } from './confirmDialog.types';

export type { ConfirmRequest } from './confirmDialog.types';

export const useConfirmDialog: ConfirmDialogContract['useConfirmDialog'] = () => ({
  open: ({ title, message, cancelLabel, confirmLabel, onConfirm }) =>
    Alert.alert(title, message, [
      { text: cancelLabel, style: 'cancel' },
      { text: confirmLabel, onPress: onConfirm },
    ]),
  dialog: null,
});
