/*
 * Drives the search field by typing and pressing its clear button, then compares the complete list
 * of `onChanged` calls with what the field shows. The typing tests share one setup that hands back
 * the callback and the input. Border colours and widths are checked on the static function,
 * without rendering.
 */
import { screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { AppTheme } from '../theme/AppTheme';
import { renderWithProviders } from '../testing/renderWithProviders';
import { QorSearchField } from './QorSearchField';

function setUp() {
  const onChanged = jest.fn();
  renderWithProviders(<QorSearchField hint="Search" onChanged={onChanged} enabled />, {
    lang: 'en',
  });
  return { onChanged, input: screen.getByPlaceholderText('Search') };
}

/**
 * Queries afresh on each call, because the button comes and goes with the text; a missing button
 * gives null instead of throwing.
 */
const clearButton = () => screen.queryByRole('button', { name: 'Clear' });

describe('QorSearchField', () => {
  it('reports "a" on typing and "" on clearing with the button', async () => {
    const { onChanged, input } = setUp();
    const user = userEvent.setup();

    await user.type(input, 'a');
    await user.press(screen.getByRole('button', { name: 'Clear' }));

    // The whole call list is compared, so a clear that reported twice, or not at all, would fail
    // here.
    expect(onChanged.mock.calls).toEqual([['a'], ['']]);
    expect(input).toHaveDisplayValue('');
    expect(clearButton()).toBeNull();
  });

  it('shows the clear button from the first character until the last is deleted', async () => {
    const { onChanged, input } = setUp();
    const user = userEvent.setup();
    expect(clearButton()).toBeNull();

    // Typing continues from the text already in the field: "a", then "ab", and the two backspaces
    // lead back through "a" to "".
    await user.type(input, 'a');
    expect(clearButton()).toBeOnTheScreen();
    await user.type(input, 'b');
    expect(clearButton()).toBeOnTheScreen();
    await user.type(input, '{Backspace}');
    await user.type(input, '{Backspace}');

    expect(clearButton()).toBeNull();
    expect(onChanged.mock.calls).toEqual([['a'], ['ab'], ['a'], ['']]);
  });

  it('cannot be typed into while disabled', () => {
    renderWithProviders(<QorSearchField hint="Search" onChanged={jest.fn()} enabled={false} />);
    expect(screen.getByPlaceholderText('Search')).toBeDisabled();
  });

  describe('border', () => {
    const c = AppTheme.light().colors;
    // The component passes `error: false` itself, so the error rows are reachable just by calling
    // the function.
    it.each([
      ['normal', { focused: false, error: false, enabled: true }, c.outline, 1],
      ['focused', { focused: true, error: false, enabled: true }, c.primary, 2],
      ['error', { focused: false, error: true, enabled: true }, c.error, 1],
      ['focused with error', { focused: true, error: true, enabled: true }, c.error, 2],
      ['disabled', { focused: false, error: false, enabled: false }, c.onSurfaceDisabled, 1],
    ])('%s', (_label, state, color, width) => {
      expect(QorSearchField.border(AppTheme.light(), state)).toEqual({ color, width });
    });
  });
});
