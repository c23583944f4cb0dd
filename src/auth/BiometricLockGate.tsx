import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { hideLaunchScreen } from '../binding/launchScreen';
import { useNotifier } from '../binding/useNotifier';
import { useL } from '../i18n/useL';
import type { BiometricLockController } from '../state/biometric/BiometricLockController';
import { BiometricLockState } from '../state/biometric/BiometricLockState';
import { BiometricLockScreen } from './BiometricLockScreen';

export interface BiometricLockGateProps {
  controller: BiometricLockController;
  children: ReactNode;
}

/**
 * Sits inside the update gate, around everything the navigator shows. The start-up area and
 * the lock screen replace the app instead of covering it, so nothing of the app is drawn or
 * reachable by assistive technology while it is locked.
 */
export function BiometricLockGate({ controller, children }: BiometricLockGateProps) {
  const { state } = useNotifier(controller);
  switch (state) {
    case BiometricLockState.initializing:
      return <StartUpArea />;
    case BiometricLockState.locked:
      return <BiometricLockScreen />;
    case BiometricLockState.unlocked:
      return <>{children}</>;
  }
}

/**
 * Black, with a spinner: shown until start-up has decided whether the app is locked. The first
 * view of every start, so the native splash gives way to it once it is laid out.
 */
function StartUpArea() {
  const l = useL();
  return (
    <View style={styles.black} testID="biometric_start" onLayout={hideLaunchScreen}>
      {/* Light icons on the black area, whatever the theme; the app's own bar returns after. */}
      <StatusBar style="light" />
      <ActivityIndicator size="large" color="#ffffff" accessibilityLabel={l('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
