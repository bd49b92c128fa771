// Shows the dialog queue's current dialog on a Paper dialog: cancel as a text button, confirm as
// a raised one. Tapping outside or the back key closes it with no.
import React, { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { DialogQueue } from './dialogs';

export function DialogHost({ queue }: { queue: DialogQueue }) {
  const shown = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  if (!shown) return null;
  const { id, dialog } = shown;
  const answer = (value: boolean) => () => queue.answer(id, value);
  return (
    <Portal>
      <Dialog key={id} visible onDismiss={answer(false)}>
        <Dialog.Title>{dialog.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{dialog.content}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={answer(false)}>
            {dialog.cancelLabel}
          </Button>
          <Button mode="contained" onPress={answer(true)}>
            {dialog.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
