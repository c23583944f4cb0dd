import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useL } from '../i18n/useL';
import { useQorTheme } from '../theme/useQorTheme';

/** The start location's screen while the stored session is being restored. */
export function Splash() {
  const theme = useQorTheme();
  const l = useL();
  return (
    <View style={[styles.center, { backgroundColor: theme.colors.background }]} testID="splash">
      <ActivityIndicator size="large" accessibilityLabel={l('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
