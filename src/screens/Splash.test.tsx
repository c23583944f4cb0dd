/*
 * Checks when the splash screen hides the native one: after its layout event, not on render. The
 * test renderer computes no layout, so the test fires that event itself.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';

import { renderWithProviders } from '../testing/renderWithProviders';
import { Splash } from './Splash';

describe('Splash', () => {
  it('lets the native splash go once it is laid out, not before', () => {
    // Clears calls recorded earlier, which would break the check that nothing was hidden yet.
    jest.mocked(SplashScreen.hide).mockClear();
    renderWithProviders(<Splash />, { lang: 'en' });
    expect(screen.getByLabelText('Loading…')).toBeOnTheScreen();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('splash'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    });
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});
