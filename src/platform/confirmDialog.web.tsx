// react-native-web's Alert does nothing, so the browser build draws the dialog itself: a modal
// layer announced as a dialog named by its question, with the same two buttons.
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Body, Button, Card, Title } from '@/ui';
import type { ConfirmDialogContract, ConfirmRequest } from './confirmDialog.types';

export type { ConfirmRequest } from './confirmDialog.types';

export const useConfirmDialog: ConfirmDialogContract['useConfirmDialog'] = () => {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  const close = () => setRequest(null);
  const confirm = () => {
    const chosen = request;
    close();
    chosen?.onConfirm();
  };
  const dialog = request ? (
    <Modal transparent visible animationType="none" aria-label={request.title} onRequestClose={close}>
      <View style={styles.veil}>
        <Card style={styles.box}>
          <Title>{request.title}</Title>
          {request.message !== '' && <Body>{request.message}</Body>}
          <Button label={request.cancelLabel} onPress={close} secondary />
          <Button label={request.confirmLabel} onPress={confirm} />
        </Card>
      </View>
    </Modal>
  ) : null;
  return { open: setRequest, dialog };
};

// The panels' navy, veiled, so the page behind stays visible but plainly out of reach.
const VEIL = 'rgba(11, 42, 79, 0.45)';

const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: VEIL, padding: 24 },
  box: { width: '100%', maxWidth: 420 },
});
