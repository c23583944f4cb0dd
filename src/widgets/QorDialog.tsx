import React, { type ComponentProps } from 'react';
import { Dialog } from 'react-native-paper';

import { useEscapeKey } from './useEscapeKey';

export type QorDialogProps = ComponentProps<typeof Dialog> & { onDismiss: () => void };

/**
 * Paper's dialog that also closes on Escape in the browser, as the language menu does; on
 * Android the back button closes it. Fill it with Paper's `Dialog.Title`, `Dialog.Content`
 * and `Dialog.Actions`.
 */
export function QorDialog({ visible, onDismiss, ...rest }: QorDialogProps) {
  useEscapeKey(visible, onDismiss);
  return <Dialog visible={visible} onDismiss={onDismiss} {...rest} />;
}
