/*
 * Renders the loading view in English and expects a single element that carries both the progress
 * bar role and the loading text as its name.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../testing/renderWithProviders';
import { LoadingView } from './LoadingView';

describe('LoadingView', () => {
  it('announces itself as progress with the loading text', () => {
    renderWithProviders(<LoadingView />, { lang: 'en' });
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeOnTheScreen();
  });
});
