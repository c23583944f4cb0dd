import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useQorTheme } from '../../theme/useQorTheme';
import type { DownloadProgressBarProps } from './DownloadProgressBar';

/**
 * The download's bar in the browser. While the size is unknown it moves by a CSS animation
 * instead of the toolkit's per-frame style updates, which keep the page from ever standing
 * still (and cost the main thread a frame each time).
 */
export function DownloadProgressBar({ progress, label }: DownloadProgressBarProps) {
  const theme = useQorTheme();
  if (progress !== null) {
    return (
      <ProgressBar
        testID="update_progress"
        progress={progress}
        color={theme.colors.primary}
        accessibilityLabel={label}
        style={styles.bar}
      />
    );
  }
  return (
    <View
      testID="update_progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy
      style={[styles.bar, styles.track, { backgroundColor: theme.colors.surfaceVariant }]}
    >
      <View style={[styles.segment, { backgroundColor: theme.colors.primary }]} />
    </View>
  );
}

// react-native-web's CSS animation keys, which React Native's style types do not know.
const moving = {
  animationDuration: '1.5s',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
  animationKeyframes: [
    { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(250%)' } },
  ],
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  bar: { height: 6, borderRadius: 3 },
  track: { overflow: 'hidden' },
  segment: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '40%', ...moving },
});
