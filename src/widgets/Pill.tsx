import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PillColors } from '../theme/pillColors';

export interface PillProps {
  /** Already localised. */
  label: string;
  colors: PillColors;
  testID?: string;
}

/** A small fully rounded label, such as an assignment's status or a note's scope. */
export const Pill = memo(function Pill({ label, colors, testID }: PillProps) {
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }]} testID={testID}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  label: { fontSize: 12, fontWeight: '600' },
});
