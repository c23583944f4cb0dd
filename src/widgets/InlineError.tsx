/*
 * Draws a translated message in a rounded box in the theme's error container colours. The box is a
 * single accessible element with the alert role and an assertive live region, so a screen reader
 * treats it as a whole and may interrupt other speech to read it.
 */
import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { TextKey } from '../i18n/strings';
import { useL } from '../binding/useL';
import { useQorTheme } from '../theme/useQorTheme';

export interface InlineErrorProps {
  messageKey: TextKey;
  /**
   * Applied last, so it can override the box's own colour, padding or alignment.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A refused input or failed action, shown above a form and announced when it appears. */
export function InlineError({ messageKey, style, testID }: InlineErrorProps) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.errorContainer }, style]}
      testID={testID}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
    >
      <Text variant="bodyMedium" style={{ color: theme.colors.onErrorContainer }}>
        {l(messageKey)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12 },
});
