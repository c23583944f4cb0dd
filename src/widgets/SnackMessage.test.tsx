import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { SnackMessage } from './SnackMessage';

type Node = ReturnType<typeof screen.getByTestId>;

/** The positioning of the nearest element around the bar that has any. */
function positionAround(bar: Node): unknown {
  for (let node: Node | null = bar; node !== null; node = node.parent) {
    const position = StyleSheet.flatten(node.props.style)?.position;
    if (position !== undefined) return position;
  }
  return undefined;
}

describe('SnackMessage', () => {
  it.each([
    // Floats over the bottom of the screen.
    [false, 'absolute'],
    // Takes its place in the column, above the bar below it.
    [true, 'relative'],
  ])('with inline %s the bar is positioned %s', (inline, position) => {
    renderWithProviders(
      <SnackMessage messageKey="err_unknown" onDismiss={() => {}} testID="snack" inline={inline} />,
    );
    expect(screen.getByText('Etwas ist schiefgelaufen')).toBeOnTheScreen();
    expect(positionAround(screen.getByTestId('snack'))).toBe(position);
  });

  it('shows nothing without a message', () => {
    renderWithProviders(
      <SnackMessage messageKey={null} onDismiss={() => {}} testID="snack" inline />,
    );
    expect(screen.queryByTestId('snack')).toBeNull();
  });
});
