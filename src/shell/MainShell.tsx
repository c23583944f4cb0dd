import React, { useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useL } from '../binding/useL';
import type { TextKey } from '../i18n/strings';
import { HomeTab } from '../screens/assignments/HomeTab';
import { ChatTab } from '../screens/chat/ChatTab';
import { MoreTab } from '../screens/more/MoreTab';
import { NotesTab } from '../screens/notes/NotesTab';
import { AppTheme } from '../theme/AppTheme';
import { useQorTheme } from '../theme/useQorTheme';
import { MORE_ENTRIES } from './moreEntries';

/** One destination of the shell: its view, label key and icons (outlined / filled). */
export interface ShellTab {
  key: string;
  labelKey: TextKey;
  icon: string;
  selectedIcon: string;
  View: ComponentType;
}

function MoreTabView() {
  return <MoreTab entries={MORE_ENTRIES} />;
}

/** The four tabs, by index. */
export const SHELL_TABS: readonly ShellTab[] = [
  { key: 'home', labelKey: 'nav_home', icon: 'home-outline', selectedIcon: 'home', View: HomeTab },
  { key: 'chat', labelKey: 'nav_chat', icon: 'chat-outline', selectedIcon: 'chat', View: ChatTab },
  {
    key: 'notes',
    labelKey: 'nav_notes',
    icon: 'note-outline',
    selectedIcon: 'note',
    View: NotesTab,
  },
  {
    key: 'more',
    labelKey: 'nav_more',
    icon: 'dots-horizontal-circle-outline',
    selectedIcon: 'dots-horizontal-circle',
    View: MoreTabView,
  },
];

export interface MainShellProps {
  /** The destinations; the app's four unless a test hands in its own. */
  tabs?: readonly ShellTab[];
}

/**
 * The signed-in home: one tab on screen and an icon-only bar below it. Only the shown tab
 * is mounted, so leaving a tab discards it with its state and returning builds it anew.
 * There is no pager, hence no swiping between tabs.
 */
export function MainShell({ tabs = SHELL_TABS }: MainShellProps) {
  const l = useL();
  const theme = useQorTheme();
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();

  const navigationState = useMemo(
    () => ({
      index,
      routes: tabs.map((tab) => ({
        key: tab.key,
        title: l(tab.labelKey),
        accessibilityLabel: l(tab.labelKey),
        focusedIcon: tab.selectedIcon,
        unfocusedIcon: tab.icon,
        testID: `tab_${tab.key}`,
      })),
    }),
    [index, tabs, l],
  );

  const current = tabs[index];
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View style={styles.fill}>
        {current === undefined ? null : <current.View key={current.key} />}
      </View>
      <BottomNavigation.Bar
        {...AppTheme.navigationBar(theme, width / tabs.length)}
        navigationState={navigationState}
        onTabPress={({ route }) => setIndex(tabs.findIndex((tab) => tab.key === route.key))}
        // Paper says which tab is selected only through accessibilityState, which the browser
        // never hears; aria-selected reaches both.
        renderTouchable={({ key, ...props }) => (
          <TouchableRipple
            key={key}
            {...props}
            aria-selected={props.accessibilityState?.selected}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
