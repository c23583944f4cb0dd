/*
 * Drives the confirm dialog through a small host component that owns the open flag, then checks
 * what the page exposes and which answer comes out. Every test starts from open(), which renders
 * the host, presses Remove and waits for the confirming button, so the dialog is showing before
 * anything is asserted.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { DeviceEventEmitter, View } from 'react-native';
import { Button } from 'react-native-paper';

import { renderWithProviders } from '../testing/renderWithProviders';
import { ConfirmDialog } from './ConfirmDialog';

/** A card with a button that asks before going on, as the bank section does. */
function Asking({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Button onPress={() => setOpen(true)}>Remove</Button>
      <Button onPress={() => undefined}>Invite</Button>
      <ConfirmDialog
        visible={open}
        title="Remove bank account"
        cancelLabel="Cancel"
        confirmLabel="Remove it"
        onAnswer={(confirmed) => {
          // The dialog keeps no open state of its own, so the host has to lower the flag on either
          // answer or it would stay up.
          setOpen(false);
          onAnswer(confirmed);
        }}
        testID="dialog"
        cancelTestID="dialog_cancel"
        confirmTestID="dialog_confirm"
      />
    </View>
  );
}

async function open() {
  const onAnswer = jest.fn();
  renderWithProviders(<Asking onAnswer={onAnswer} />);
  await userEvent.press(screen.getByRole('button', { name: 'Remove' }));
  await screen.findByRole('button', { name: 'Remove it' });
  return onAnswer;
}

describe('ConfirmDialog', () => {
  it('is modal for a screen reader: the page behind it is hidden while it is open', async () => {
    await open();
    expect(screen.getByText('Remove bank account')).toBeOnTheScreen();
    // The host renders Invite whether or not the dialog is open, so null here means hidden from
    // role queries, not removed.
    expect(screen.queryByRole('button', { name: 'Invite' })).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('button', { name: 'Invite' })).toBeOnTheScreen();
  });

  // The buttons are looked up through functions because nothing is rendered yet when this table is
  // built.
  it.each([
    ['the confirming button', true, () => screen.getByRole('button', { name: 'Remove it' })],
    ['the cancelling button', false, () => screen.getByRole('button', { name: 'Cancel' })],
  ])('answers %s with %s', async (_name, confirmed, button) => {
    const onAnswer = await open();
    await userEvent.press(button());
    expect(onAnswer).toHaveBeenCalledWith(confirmed);
  });

  it('closes on the hardware back as a cancel', async () => {
    const onAnswer = await open();
    // The event is emitted by hand, so act is needed to flush the state change it causes before
    // the assertion.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(onAnswer).toHaveBeenCalledWith(false);
  });
});
