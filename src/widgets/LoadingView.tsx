import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useL } from '../binding/useL';
import { useQorTheme } from '../theme/useQorTheme';

/** A spinner above "Loading…", centred in the space it is given. */
export function LoadingView({ testID }: { testID?: string }) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <View
      style={styles.center}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={l('loading')}
      accessibilityLiveRegion="polite"
    >
      {/* The view itself is the named progress bar; the spinner is only its picture. */}
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        <ActivityIndicator color={theme.colors.primary} />
      </View>
      <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        {l('loading')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 12, textAlign: 'center' },
});
