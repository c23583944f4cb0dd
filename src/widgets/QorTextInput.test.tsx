import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../testing/renderWithProviders';
import { QorTextInput } from './QorTextInput';

describe('QorTextInput', () => {
  it('is named by its label, and its decorative icons are no buttons', () => {
    renderWithProviders(
      <QorTextInput label="E-Mail" leadingIcon="email-outline" trailingIcon="menu-down" />,
    );
    expect(screen.getByLabelText('E-Mail')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows the end button’s name as a tooltip while it is held, and hides it after letting go', async () => {
    jest.useFakeTimers();
    const onPress = jest.fn();
    renderWithProviders(
      <QorTextInput label="Passwort" trailingAction={{ icon: 'eye', label: 'Zeigen', onPress }} />,
    );
    const button = screen.getByRole('button', { name: 'Zeigen' });

    fireEvent(button, 'longPress');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Zeigen')).toBeOnTheScreen();

    fireEvent(button, 'pressOut');
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.queryByText('Zeigen')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});
