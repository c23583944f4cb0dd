/*
 * Renders the empty-list view without naming a language and expects the German text of its key, so
 * the default language matters here.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../testing/renderWithProviders';
import { EmptyView } from './EmptyView';

describe('EmptyView', () => {
  it('shows the text of its key in the current language', () => {
    renderWithProviders(<EmptyView icon="note-outline" messageKey="empty_generic" />);
    expect(screen.getByText('Noch keine Einträge')).toBeOnTheScreen();
  });
});
