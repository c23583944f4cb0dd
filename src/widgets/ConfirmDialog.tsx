import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text, TouchableRipple } from 'react-native-paper';

import { useQorTheme } from '../theme/useQorTheme';
import { QorDialog } from './QorDialog';

export interface ConfirmDialogProps {
  visible: boolean;
  /** Texts already localised. */
  title: string;
  /** Left out when the title says it all. */
  message?: string;
  cancelLabel: string;
  confirmLabel: string;
  /** True for the confirming button; false for cancel and any other way of closing. */
  onAnswer: (confirmed: boolean) => void;
  testID: string;
  cancelTestID: string;
  confirmTestID: string;
}

/** Asks before an action that cannot be undone: a text button to cancel, a filled one to go on. */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onAnswer,
  testID,
  cancelTestID,
  confirmTestID,
}: ConfirmDialogProps) {
  return (
    <QorDialog visible={visible} onDismiss={() => onAnswer(false)} title={title} testID={testID}>
      {message === undefined ? null : (
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
      )}
      {/* On a narrow screen or with large text the buttons go on rows of their own. */}
      <Dialog.Actions style={styles.actions}>
        <DialogAction label={cancelLabel} onPress={() => onAnswer(false)} testID={cancelTestID} />
        <DialogAction
          label={confirmLabel}
          filled
          onPress={() => onAnswer(true)}
          testID={confirmTestID}
        />
      </Dialog.Actions>
    </QorDialog>
  );
}

/**
 * A text or filled button of the dialog. Its label wraps, where Paper's one-line label would
 * run out of the dialog with large text on a narrow screen.
 */
function DialogAction({
  label,
  filled = false,
  onPress,
  testID,
}: {
  label: string;
  filled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useQorTheme();
  return (
    <TouchableRipple
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      borderless
      style={[styles.action, filled && { backgroundColor: colors.primary }]}
    >
      <Text
        variant="labelLarge"
        style={[styles.label, { color: filled ? colors.onPrimary : colors.primary }]}
      >
        {label}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  // On a narrow screen or with large text the buttons go on rows of their own.
  actions: { flexWrap: 'wrap', rowGap: 8 },
  // At least 48 high, the smallest touch target, and taller when the label wraps.
  action: {
    minHeight: 48,
    maxWidth: '100%',
    borderRadius: 24,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  label: { textAlign: 'center' },
});
