// The two-button confirmation dialog of binding decisions.
import type { ReactElement } from 'react';

export type ConfirmRequest = {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Runs once, after the dialog has closed, when the user confirms. */
  onConfirm: () => void;
};

export type ConfirmDialog = {
  open: (request: ConfirmRequest) => void;
  /** What the caller draws for the dialog; null where the system draws it. */
  dialog: ReactElement | null;
};

export type ConfirmDialogContract = {
  useConfirmDialog: () => ConfirmDialog;
};
