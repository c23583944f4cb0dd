/*
 * Renders the failed-load view once per language and checks that the message and the retry label
 * both follow it, and that one press calls back once.
 */
import { screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../testing/renderWithProviders';
import { ErrorView } from './ErrorView';

describe('ErrorView', () => {
  // The const assertion keeps 'en' and 'de' as literal types instead of widening them to string.
  it.each([
    ['English', 'en', 'No connection', 'Retry'],
    ['German', 'de', 'Keine Verbindung', 'Erneut'],
  ] as const)(
    'shows the message and a retry button in %s',
    async (_label, lang, message, retry) => {
      const onRetry = jest.fn();
      renderWithProviders(<ErrorView messageKey="err_network" onRetry={onRetry} />, { lang });

      expect(screen.getByText(message)).toBeOnTheScreen();
      await userEvent.press(screen.getByRole('button', { name: retry }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});
