import React, { useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOverlayOpen } from './OverlayHost';
import { useModalFocus } from './useModalFocus';

export interface QorDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** Shown at the top and names the dialog for screen readers; already localised. */
  title: string;
  testID: string;
  /** Paper's `Dialog.Content`, `Dialog.ScrollArea` and `Dialog.Actions`. */
  children: ReactNode;
}

/**
 * The one way the app draws a dialog: through the portal at the root, so the dim layer covers
 * the whole screen and nothing of the page draws over the dialog, wherever it is declared. It
 * is never taller than the window (its scroll area gives way), takes the keyboard focus in the
 * browser (Escape closes it) and is modal for screen readers; the back button closes it.
 */
export function QorDialog({ visible, onDismiss, title, testID, children }: QorDialogProps) {
  const box = useRef<View>(null);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useModalFocus(visible, box, onDismiss);
  useOverlayOpen(visible);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        testID={testID}
        style={{ maxHeight: height - insets.top - insets.bottom - 2 * MARGIN }}
      >
        <View ref={box} role="dialog" aria-modal aria-label={title} style={styles.box}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

/** The space kept free above and below the dialog. */
const MARGIN = 24;

const styles = StyleSheet.create({
  // The dialog's first child gets its top margin; the title keeps the rest of its own.
  box: { flexShrink: 1 },
  title: { marginTop: 0 },
});
