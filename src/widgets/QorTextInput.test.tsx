/*
 * Checks what the text input exposes to assistive technology: its name, its hint or ARIA
 * properties, the line below it and the end button's tooltip. The input picks its properties by
 * `Platform.OS` while rendering, so the browser cases replace that value before they render, and
 * the other cases take the native branch. Timers are faked just for the tooltip, whose showing and
 * hiding both run through a timeout.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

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

    // The event calls the long-press handler directly, so the half-second press delay does not
    // pass here; what remains is a timeout of 0 ms, which the next step runs inside `act` so the
    // state update is rendered.
    fireEvent(button, 'longPress');
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Zeigen')).toBeOnTheScreen();

    // Letting go starts a 1500 ms timeout, and advancing by exactly that much is enough to hide
    // the bubble.
    fireEvent(button, 'pressOut');
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.queryByText('Zeigen')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
    jest.useRealTimers();
  });

  describe('an error or help line', () => {
    const EMAIL = 'E-Mail';
    const render = (props: { errorText?: string | null; helpText?: string | null }) =>
      renderWithProviders(<QorTextInput label={EMAIL} helpId="email_line" {...props} />);

    // Columns: case name, props, the line expected below the input, and the input's hint. An error
    // wins over a help line, so "Zu kurz" is shown and "Mindestens 10" is not; a help line alone
    // gives no hint, since the hint is set for errors.
    it.each([
      ['an error', { errorText: 'Pflichtfeld' }, 'Pflichtfeld', 'Pflichtfeld'],
      [
        'an error over a help line',
        { errorText: 'Zu kurz', helpText: 'Mindestens 10' },
        'Zu kurz',
        'Zu kurz',
      ],
      ['a help line', { helpText: 'Mindestens 10' }, 'Mindestens 10', undefined],
      ['nothing', { errorText: null, helpText: null }, null, undefined],
    ])('with %s: the line below it, and the input’s hint', (_l, props, line, hint) => {
      render(props);
      if (line === null) expect(screen.queryByTestId('email_line')).toBeNull();
      else {
        // Android hears whose line it is when it is announced.
        expect(screen.getByTestId('email_line')).toHaveTextContent(line);
        expect(screen.getByLabelText(`${EMAIL}: ${line}`)).toBeOnTheScreen();
      }
      // A string label matches in full, so this finds the input and not the line labelled "E-Mail:
      // …".
      const input = screen.getByLabelText(EMAIL);
      if (hint === undefined) expect(input).not.toHaveProp('accessibilityHint');
      else expect(input).toHaveProp('accessibilityHint', hint);
    });

    it('names the line after the field it was given, not the bare label', () => {
      renderWithProviders(
        <QorTextInput label="IBAN" errorText="Ungültig" helpFieldLabel="Konto 1, IBAN" />,
      );
      expect(screen.getByLabelText('Konto 1, IBAN: Ungültig')).toBeOnTheScreen();
    });

    describe('in the browser', () => {
      // Must run before the render, which reads the platform; restoring afterwards puts the former
      // value back for the tests that follow.
      beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
      afterEach(() => jest.restoreAllMocks());

      it.each([
        ['an error', { errorText: 'Pflichtfeld' }, true, 'email_line'],
        ['a help line', { helpText: 'Mindestens 10' }, undefined, 'email_line'],
        ['nothing', {}, undefined, undefined],
      ])(
        'with %s: marked invalid only for an error, described by its line',
        (_l, props, invalid, id) => {
          render(props);
          const input = screen.getByLabelText(EMAIL);
          // Without an error the property is left out altogether rather than set to false.
          if (invalid) expect(input).toHaveProp('aria-invalid', true);
          else expect(input).not.toHaveProp('aria-invalid');
          if (id === undefined) expect(input).not.toHaveProp('aria-describedby');
          else {
            expect(input).toHaveProp('aria-describedby', id);
            // The description works by reference: the line has to carry the same id that the input
            // points at.
            expect(screen.getByTestId(id)).toHaveProp('nativeID', id);
          }
        },
      );

      it('links a line to its input without an id given', () => {
        renderWithProviders(<QorTextInput label={EMAIL} errorText="Pflichtfeld" />);
        // The id comes from `useId` here, so its value is not fixed and any string is accepted.
        expect(screen.getByLabelText(EMAIL)).toHaveProp('aria-describedby', expect.any(String));
        expect(screen.getByText('Pflichtfeld')).toHaveProp('nativeID', expect.any(String));
      });
    });
  });
});
