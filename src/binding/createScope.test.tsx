/*
 * Checks the hooks of a scope built by createScope against a small notifier whose name can change.
 * Small components print what each hook returns, so the text on screen shows whether a
 * notification re-rendered them. Further cases cover hooks called with no provider above them,
 * which throw, apart from useMaybe, which yields null.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '../state/ChangeNotifier';
import { createScope } from './createScope';

class Named extends ChangeNotifier {
  constructor(public name: string) {
    super();
  }

  rename(name: string): void {
    this.name = name;
    this.notifyListeners();
  }
}

const NamedScope = createScope<Named, string>('NamedScope');

function Subscribed() {
  return <Text>{`use ${NamedScope.use().name} ${NamedScope.useExtra()}`}</Text>;
}

/**
 * Counted outside React, so the count itself causes no render; the test resets it before
 * rendering.
 */
let readOnlyRenders = 0;

function ReadOnly() {
  readOnlyRenders++;
  return <Text>{`read ${NamedScope.useRead().name}`}</Text>;
}

describe('createScope', () => {
  it('re-renders callers of use() on a notification, not callers of useRead()', () => {
    const named = new Named('Anna');
    readOnlyRenders = 0;
    render(
      <NamedScope.Provider value={named} extra="beside">
        <Subscribed />
        <ReadOnly />
      </NamedScope.Provider>,
    );
    expect(screen.getByText('use Anna beside')).toBeOnTheScreen();
    // The notifier is changed in place and the provider's value stays the same object, so only a
    // subscription can cause a re-render.
    act(() => named.rename('Ben'));
    expect(screen.getByText('use Ben beside')).toBeOnTheScreen();
    // The old name stays on screen although the object already says Ben, because useRead does not
    // subscribe.
    expect(screen.getByText('read Anna')).toBeOnTheScreen();
    expect(readOnlyRenders).toBe(1);
  });

  it.each([
    ['use()', () => NamedScope.use()],
    ['useRead()', () => NamedScope.useRead()],
    ['useExtra()', () => NamedScope.useExtra()],
  ])('fails with a clear programming error when %s has no provider above it', (_l, hook) => {
    // Hooks may only run while a component renders, so each one is called from a throwaway
    // component.
    function Orphan() {
      hook();
      return null;
    }
    // React reports the thrown error on the console as well; it is the expected one.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Orphan />)).toThrow('NamedScope: no NamedScope above this component');
    error.mockRestore();
  });
});

describe('createScope useMaybe', () => {
  function Maybe() {
    return <Text>{`maybe ${NamedScope.useMaybe()?.name ?? 'none'}`}</Text>;
  }

  it('yields none without a provider, and the controller with one, re-rendering on a notification', () => {
    render(<Maybe />);
    expect(screen.getByText('maybe none')).toBeOnTheScreen();

    const named = new Named('Anna');
    // A separate render with its own tree; the first one has no provider and keeps showing none.
    render(
      <NamedScope.Provider value={named}>
        <Maybe />
      </NamedScope.Provider>,
    );
    act(() => named.rename('Ben'));
    expect(screen.getByText('maybe Ben')).toBeOnTheScreen();
  });
});
