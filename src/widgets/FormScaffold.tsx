import React, { useLayoutEffect, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQorTheme } from '../theme/useQorTheme';
import { KEYBOARD_AVOIDING_BEHAVIOR } from './keyboardAvoidance';
import { useFocusedInputVisible } from './useFocusedInputVisible';
import { AppTheme } from '../theme/AppTheme';

export interface FormScaffoldProps {
  /** The app bar's title, already localised. */
  title: string;
  /**
   * App bar items before and after the title. They must reach the bar as its own
   * children: pass an element or an array, never a fragment, which hides them from its layout.
   */
  leading?: ReactNode;
  actions?: ReactNode;
  /** Centres the form vertically while it is shorter than the screen. */
  centered?: boolean;
  /** The form's rows, stacked in one column. */
  children: ReactNode;
  /** Drawn above the form, such as a snack message. */
  overlay?: ReactNode;
  /**
   * The column holds text only, nothing to tab to: the scrolling area itself then takes the
   * keyboard focus, so it can be scrolled with the keyboard.
   */
  textOnly?: boolean;
  /**
   * The form scrolls back to its top each time this changes, such as after a refused save
   * whose message sits above the inputs; an input focused afterwards is still brought into view.
   */
  revealTop?: number;
}

/**
 * A full-screen form: an app bar over a scrolling column at most 420 wide, kept clear of
 * the keyboard and of the system bars and cut-outs.
 */
export function FormScaffold({
  title,
  leading,
  actions,
  centered = false,
  children,
  overlay,
  textOnly = false,
  revealTop,
}: FormScaffoldProps) {
  const theme = useQorTheme();
  const insets = useSafeAreaInsets();
  const keepFocusedInputVisible = useFocusedInputVisible();
  const scroll = keepFocusedInputVisible.ref;
  // Before the effects of the form, which may focus an input further down.
  useLayoutEffect(() => {
    if (revealTop !== undefined) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [revealTop, scroll]);
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        {leading}
        <Appbar.Content title={title} titleStyle={AppTheme.appBarTitle(theme)} />
        {actions}
      </Appbar.Header>
      <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
        <ScrollView
          {...keepFocusedInputVisible}
          focusable={textOnly}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.scroll,
            centered && styles.centered,
            {
              paddingBottom: 24 + insets.bottom,
              paddingLeft: 24 + insets.left,
              paddingRight: 24 + insets.right,
            },
          ]}
        >
          <View style={styles.column}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingTop: 24 },
  centered: { justifyContent: 'center' },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 16 },
});
