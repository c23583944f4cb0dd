import React from 'react';
import { StyleSheet } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useQorTheme } from '../../theme/useQorTheme';

export interface DownloadProgressBarProps {
  /** From 0 to 1; null while the size is not known, and the bar moves without a value. */
  progress: number | null;
  /** The accessible name. */
  label: string;
}

/** The download's bar; assistive technology reads its value as a percentage. */
export function DownloadProgressBar({ progress, label }: DownloadProgressBarProps) {
  const theme = useQorTheme();
  return (
    <ProgressBar
      testID="update_progress"
      progress={progress ?? 0}
      indeterminate={progress === null}
      color={theme.colors.primary}
      accessibilityLabel={label}
      style={styles.bar}
    />
  );
}

const styles = StyleSheet.create({
  bar: { height: 6, borderRadius: 3 },
});
