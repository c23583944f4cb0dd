import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { hideLaunchScreen } from '../binding/launchScreen';
import { useL } from '../i18n/useL';
import { useQorTheme } from '../theme/useQorTheme';

/**
 * The start location's screen while the stored session is being restored. Like the lock gate's
 * start-up area, it lets the native splash go once it is laid out.
 */
export function Splash() {
  const theme = useQorTheme();
  const l = useL();
  return (
    <View
      style={[styles.center, { backgroundColor: theme.colors.background }]}
      testID="splash"
      onLayout={hideLaunchScreen}
    >
      <ActivityIndicator size="large" accessibilityLabel={l('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
