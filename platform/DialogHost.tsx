// Shows the dialog queue's current dialog as a Material 3 basic dialog of our own: cancel as a
// text button, confirm as a filled one. Tapping outside it, the back key (Android) or Escape (the
// browser) closes it with no.
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../components/controls/AppButton';
import { texts } from '../texts';
import { appTheme } from '../theme/theme';
import type { DialogQueue } from './dialogs';

export function DialogHost({ queue }: { queue: DialogQueue }) {
  const shown = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  if (!shown) return null;
  const { id, dialog } = shown;
  const answer = (value: boolean) => () => queue.answer(id, value);
  // The system's modal window: it keeps the screen reader and the keyboard focus inside the
  // dialog (the browser's version traps Tab), and gives the back key to `onRequestClose`.
  return (
    <Modal
      key={id}
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={answer(false)}
    >
      <View style={styles.centre}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: appTheme.colors.backdrop }]}
          onPress={answer(false)}
          accessibilityLabel={texts().closeDialog}
          // The actions and the back key close it; a reader need not stop on the backdrop.
          aria-hidden
        />
        <View
          role="dialog"
          aria-modal
          aria-label={dialog.title}
          accessibilityViewIsModal
          style={[styles.surface, { backgroundColor: appTheme.colors.elevation.level3 }]}
        >
          <Text role="heading" style={[appTheme.fonts.headlineSmall, styles.title]}>
            {dialog.title}
          </Text>
          <Text style={[appTheme.fonts.bodyMedium, styles.content]}>{dialog.content}</Text>
          <View style={styles.actions}>
            <AppButton mode="text" label={dialog.cancelLabel} onPress={answer(false)} />
            <AppButton mode="contained" label={dialog.confirmLabel} onPress={answer(true)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

// Material 3's basic dialog: 28 corners on the third elevation tone, 24 inside, actions at the end.
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 26 },
  surface: {
    minWidth: 280,
    maxWidth: 560,
    alignSelf: 'stretch',
    borderRadius: 28,
    paddingTop: 24,
    elevation: 3,
    shadowColor: appTheme.colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  title: { marginHorizontal: 24, marginBottom: 16, color: appTheme.colors.onSurface },
  content: { marginHorizontal: 24, marginBottom: 24, color: appTheme.colors.onSurfaceVariant },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
});
