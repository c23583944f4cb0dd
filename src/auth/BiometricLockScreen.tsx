import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL } from '../i18n/useL';
import { useQorTheme } from '../theme/useQorTheme';
import { BiometricLockScope } from './BiometricLockScope';

/** What the locked app shows: a title, a hint and the button that opens the prompt. */
export function BiometricLockScreen() {
  const lock = BiometricLockScope.useRead();
  const l = useL();
  const theme = useQorTheme();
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
          testID="biometric_unlock_button"
          accessibilityLabel={l('biometric_unlock')}
          onPress={() => void lock.unlock()}
          style={styles.button}
        >
          {l('biometric_unlock')}
        </Button>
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
