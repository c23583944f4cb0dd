/*
 * Checks that the box can be found by its alert role and holds the English text of its key.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../testing/renderWithProviders';
import { InlineError } from './InlineError';

describe('InlineError', () => {
  it('is an alert holding the text of its key', () => {
    renderWithProviders(<InlineError messageKey="err_network" />, { lang: 'en' });
    expect(screen.getByRole('alert')).toHaveTextContent('No connection');
  });
});
