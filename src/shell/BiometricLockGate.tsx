import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Keyboard, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Portal } from 'react-native-paper';

import { hideLaunchScreen } from '../binding/launchScreen';
import { AppCoveredContext } from '../binding/useAppCovered';
import { useNotifier } from '../binding/useNotifier';
import { useL } from '../binding/useL';
import type { BiometricLockController } from '../state/biometric/BiometricLockController';
import { BiometricLockState } from '../state/biometric/BiometricLockState';
import { BiometricLockScreen } from '../screens/biometric/BiometricLockScreen';
import { coveredProps } from './coveredProps';

export interface BiometricLockGateProps {
  controller: BiometricLockController;
  children: ReactNode;
}

/**
 * Sits inside the update gate, around everything the navigator shows. Until the first unlock
 * (the session not yet restored) the start-up area or the lock screen stand in for the app, so
 * nothing of it is drawn. After that the app stays mounted and a later lock covers it: where
 * the user was, the pages above it and what they typed are there after the unlock. The covered
 * app is out of reach meanwhile (no touches, no focus, nothing for assistive technology), and
 * its dialogs and menus are drawn in a portal host of its own, below the lock screen.
 */
export function BiometricLockGate({ controller, children }: BiometricLockGateProps) {
  const { state } = useNotifier(controller);
  const locked = state === BiometricLockState.locked;
  const [appShown, setAppShown] = useState(false);
  if (state === BiometricLockState.unlocked && !appShown) setAppShown(true);

  useEffect(() => {
    if (!locked) return;
    // Blurs the focused field: typing would go on behind the lock, the keyboard lie over it.
    Keyboard.dismiss();
    // Handled, so no page behind the lock is left unseen.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [locked]);

  if (!appShown) {
    return state === BiometricLockState.initializing ? <StartUpArea /> : <BiometricLockScreen />;
  }
  return (
    <View style={styles.fill}>
      <View style={styles.fill} {...coveredProps(locked)} testID="biometric_covered_app">
        <AppCoveredContext.Provider value={locked}>
          <Portal.Host>{children}</Portal.Host>
        </AppCoveredContext.Provider>
      </View>
      {locked && (
        <View style={StyleSheet.absoluteFill}>
          <BiometricLockScreen />
        </View>
      )}
    </View>
  );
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
  fill: { flex: 1 },
  black: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
