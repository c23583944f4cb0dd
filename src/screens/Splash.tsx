import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppScope } from '../binding/AppScope';
import { hideLaunchScreen } from '../binding/launchScreen';
import { useL } from '../binding/useL';
import { useQorTheme } from '../theme/useQorTheme';
import { ErrorView } from '../widgets/ErrorView';

/**
 * The start location's screen while the stored session is being restored. Like the lock gate's
 * start-up area, it lets the native splash go once it is laid out. When the backend could not
 * answer, it says why and offers to try again; the stored session is kept meanwhile.
 */
export function Splash() {
  const theme = useQorTheme();
  const l = useL();
  const session = AppScope.useMaybe();
  const failed = session?.restoreErrorKey ?? null;
  return (
    <View
      style={[styles.center, { backgroundColor: theme.colors.background }]}
      testID="splash"
      onLayout={hideLaunchScreen}
    >
      {failed === null || session === null ? (
        <ActivityIndicator size="large" accessibilityLabel={l('loading')} />
      ) : (
        <ErrorView
          messageKey={failed}
          onRetry={() => void session.bootstrap()}
          testID="splash_restore_failed"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
