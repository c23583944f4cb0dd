/*
 * Fills the space it is given with a centred error icon, a translated message and a retry button.
 * It holds no state: the message key is looked up in the current language on each render, and a
 * press goes straight to the caller, which decides what to load again and when to take this view
 * away.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { TextKey } from '../i18n/strings';
import { useL } from '../binding/useL';
import { AppTheme } from '../theme/AppTheme';
import { useQorTheme } from '../theme/useQorTheme';

export interface ErrorViewProps {
  messageKey: TextKey;
  /**
   * Runs on each press; the button is not disabled here while a retry is under way.
   */
  onRetry: () => void;
  testID?: string;
}

/** A failed load in place of its content: icon, message and a retry button. */
export function ErrorView({ messageKey, onRetry, testID }: ErrorViewProps) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <View style={styles.center} testID={testID}>
      <Icon source="alert-circle-outline" size={44} color={theme.colors.error} />
      <Text
        variant="bodyLarge"
        style={[styles.text, { color: theme.colors.onSurface }]}
        accessibilityLiveRegion="polite"
      >
        {l(messageKey)}
      </Text>
      <Button
        mode="contained-tonal"
        onPress={onRetry}
        style={AppTheme.filledButton.style}
        contentStyle={AppTheme.filledButton.contentStyle}
      >
        {l('retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 12, marginBottom: 16, textAlign: 'center' },
});
