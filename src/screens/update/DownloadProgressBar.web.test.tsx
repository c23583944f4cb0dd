/*
 * Renders the browser bar through its explicit .web path and checks both of its branches: a
 * number, which becomes an accessible value out of 100, and null.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { DownloadProgressBar } from './DownloadProgressBar.web';

describe('DownloadProgressBar (browser)', () => {
  it('exposes a known progress as a percentage', () => {
    renderWithProviders(<DownloadProgressBar progress={0.42} label="Downloading" />);
    expect(screen.getByRole('progressbar', { name: 'Downloading' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 42,
    });
  });

  it('is a named, busy bar without a value while the size is unknown', () => {
    renderWithProviders(<DownloadProgressBar progress={null} label="Downloading" />);
    const bar = screen.getByRole('progressbar', { name: 'Downloading' });
    expect(bar).toBeBusy();
    // A value of 0 would be read out as zero percent although nothing is known.
    expect(bar).not.toHaveAccessibilityValue({ now: 0 });
  });
});
