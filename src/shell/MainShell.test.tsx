/*
 * Checks that the shell mounts just the shown tab, loses its state on leaving and ignores a press
 * on the tab already shown. Counting views stand in for the real ones and write to a log array
 * owned by each test, so mount order and lost state can both be read off. Tests render through
 * renderShell before pressing the bar, which takes touches only after a layout event.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { renderWithProviders } from '../testing/renderWithProviders';
import { MainShell, SHELL_TABS, type ShellTab } from './MainShell';

/** Tabs that record their mounts and unmounts and keep a counter as state. */
function countingTabs(log: string[]): ShellTab[] {
  return SHELL_TABS.map((tab) => ({
    ...tab,
    // Built once per renderShell call, so the component type stays the same across re-renders; a
    // new type would remount the view and add log entries.
    View: function CountingTab() {
      const [taps, setTaps] = useState(0);
      useEffect(() => {
        log.push(`mount ${tab.key}`);
        return () => void log.push(`unmount ${tab.key}`);
      }, []);
      return (
        <>
          <Text>{`${tab.key} view, ${taps} taps`}</Text>
          <Button onPress={() => setTaps((n) => n + 1)}>tap</Button>
        </>
      );
    },
  }));
}

/** Paper's bar ignores touches until it has been laid out once. */
function layOutBar(): void {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

function renderShell(log: string[]) {
  renderWithProviders(<MainShell tabs={countingTabs(log)} />, { lang: 'en' });
  layOutBar();
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('MainShell', () => {
  it('labels the four icon-only destinations in the current language', () => {
    renderShell([]);
    for (const label of ['Home', 'Chat', 'Notes', 'More']) expect(tab(label)).toBeOnTheScreen();
    expect(tab('Home')).toBeSelected();
    expect(screen.queryByText('Home')).toBeNull();
  });

  it('starts on Home and keeps only the shown tab mounted', () => {
    const log: string[] = [];
    renderShell(log);
    expect(screen.getByText('home view, 0 taps')).toBeOnTheScreen();

    fireEvent.press(tab('More'));
    expect(screen.getByText('more view, 0 taps')).toBeOnTheScreen();
    expect(screen.queryByText(/home view/)).toBeNull();
    // React runs the old view's cleanup before the new view's effect, hence unmount before mount.
    expect(log).toEqual(['mount home', 'unmount home', 'mount more']);
  });

  it('builds a tab anew when the user comes back to it', () => {
    const log: string[] = [];
    renderShell(log);
    // Raises the counter to 1, so the 0 found after coming back shows the state was discarded.
    fireEvent.press(screen.getByText('tap'));
    fireEvent.press(tab('Notes'));
    fireEvent.press(tab('Home'));
    expect(screen.getByText('home view, 0 taps')).toBeOnTheScreen();
  });

  it('changes nothing when the shown tab is chosen again', () => {
    const log: string[] = [];
    renderShell(log);
    fireEvent.press(screen.getByText('tap'));
    fireEvent.press(tab('Home'));
    expect(screen.getByText('home view, 1 taps')).toBeOnTheScreen();
    expect(log).toEqual(['mount home']);
  });
});
