// Shows the dialog queue's current dialog on a Paper dialog: cancel as a text button, confirm as
// a raised one. Tapping outside or the back key closes it with no.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { buttonContent } from '../theme/palette';
import type { DialogQueue } from './dialogs';

export function DialogHost({ queue }: { queue: DialogQueue }) {
  const shown = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  if (!shown) return null;
  const { id, dialog } = shown;
  const answer = (value: boolean) => () => queue.answer(id, value);
  // Plain Paper buttons, as Dialog.Actions expects them: "yes" raised, "no" as text.
  const action = (label: string, value: boolean) => (
    <Button
      mode={value ? 'contained' : 'text'}
      onPress={answer(value)}
      accessibilityLabel={label}
      contentStyle={buttonContent}
      labelStyle={value ? styles.containedLabel : styles.textLabel}
      style={styles.button}
    >
      {label}
    </Button>
  );
  return (
    <Portal>
      <Dialog key={id} visible onDismiss={answer(false)}>
        <Dialog.Title>{dialog.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{dialog.content}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {action(dialog.cancelLabel, false)}
          {action(dialog.confirmLabel, true)}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// Dialog.Actions makes its buttons compact (8 beside the label), which turns a short contained
// "Yes" into a circle; these give back Material's own padding: 12 for text buttons, 24 for
// contained ones, and neither narrower than 64.
const styles = StyleSheet.create({
  textLabel: { marginHorizontal: 12 },
  containedLabel: { marginHorizontal: 24 },
  button: { minWidth: 64 },
});
