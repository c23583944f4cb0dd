import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier } from '../../binding/useNotifier';
import { useScreenController } from '../../binding/useScreenController';
import { useL } from '../../binding/useL';
import { BiometricLockScreenController } from '../../state/biometric/BiometricLockScreenController';
import { useQorTheme } from '../../theme/useQorTheme';
import { BiometricLockScope } from '../../binding/BiometricLockScope';
import { AppTheme } from '../../theme/AppTheme';
import { busyIcon } from '../../widgets/BusyIndicator';

/**
 * What the locked app shows: a title, a hint and the button that opens the prompt. When the
 * device can no longer check biometrics (the sensor gone, or nothing enrolled any more), it
 * also offers to sign out, so the user signs in again instead of being locked out for good.
 */
export function BiometricLockScreen() {
  const lock = BiometricLockScope.useRead();
  const l = useL();
  const theme = useQorTheme();
  const screen = useNotifier(
    useScreenController(
      () => new BiometricLockScreenController(lock),
      (controller) => controller.start(),
    ),
  );
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.center} testID="biometric_lock_screen">
        <Icon source="fingerprint" size={72} color={theme.colors.primary} />
        <Text variant="titleMedium" accessibilityRole="header" style={styles.text}>
          {l('biometric_locked_title')}
        </Text>
        {/* On-surface-variant: the outline colour is too faint for text (below 4.5:1). */}
        <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          {l('biometric_locked_hint')}
        </Text>
        {/* Always enabled: the controller ignores a press while its prompt is open. */}
        <Button
          mode="contained"
          icon="lock-open-variant-outline"
          {...AppTheme.button}
          testID="biometric_unlock_button"
          accessibilityLabel={l('biometric_unlock')}
          onPress={() => void lock.unlock()}
          style={styles.button}
        >
          {l('biometric_unlock')}
        </Button>
        {screen.unavailable && (
          <>
            <Text
              variant="bodyMedium"
              testID="biometric_unavailable_hint"
              style={[styles.text, { color: theme.colors.error }]}
            >
              {l('biometric_unavailable')}
            </Text>
            <Button
              mode="outlined"
              icon={busyIcon(screen.signingOut, 'logout')}
              {...AppTheme.button}
              testID="biometric_logout_button"
              disabled={screen.signingOut}
              onPress={() => void screen.signOut()}
              style={styles.button}
            >
              {l('more_logout')}
            </Button>
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  text: { textAlign: 'center' },
  button: { marginTop: 12, alignSelf: 'stretch' },
});
