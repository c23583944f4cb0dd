import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMountedRef } from '../binding/useMountedRef';
import { useRunOnce } from '../binding/useRunOnce';
import { useSingleFlight } from '../binding/useSingleFlight';
import { useL } from '../i18n/useL';
import { useQorTheme } from '../theme/useQorTheme';
import { BiometricLockScope } from './BiometricLockScope';
import { AppTheme } from '../theme/AppTheme';
import { busyIcon } from '../widgets/BusyIndicator';

/**
 * What the locked app shows: a title, a hint and the button that opens the prompt. When the
 * device can no longer check biometrics (the sensor gone, or nothing enrolled any more), it
 * also offers to sign out, so the user signs in again instead of being locked out for good.
 */
export function BiometricLockScreen() {
  const lock = BiometricLockScope.useRead();
  const l = useL();
  const theme = useQorTheme();
  const mounted = useMountedRef();
  const signingOut = useSingleFlight();
  const [unavailable, setUnavailable] = useState(false);
  useRunOnce(() => {
    void (async () => {
      const usable = (await lock.service.isSupported()) && (await lock.service.isEnrolled());
      if (mounted.current) setUnavailable(!usable);
    })();
  });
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
        {unavailable && (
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
              icon={busyIcon(signingOut.busy, 'logout')}
              {...AppTheme.button}
              testID="biometric_logout_button"
              disabled={signingOut.busy}
              onPress={() => void signingOut.run(() => lock.signOut())}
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
