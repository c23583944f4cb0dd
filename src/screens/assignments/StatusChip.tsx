import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dynamicKey } from '../../i18n/dynamicKey';
import { useL } from '../../i18n/useL';
import { useQorTheme } from '../../theme/useQorTheme';
import { statusChipColors } from './statusChipColors';

export interface StatusChipProps {
  /** The assignment's status text, for example "ACCEPTED". */
  status: string;
}

/** The assignment's status as a coloured pill. */
export const StatusChip = memo(function StatusChip({ status }: StatusChipProps) {
  const l = useL();
  const theme = useQorTheme();
  const { background, text } = statusChipColors(status, theme.colors);
  return (
    <View style={[styles.pill, { backgroundColor: background }]} testID={`status_chip_${status}`}>
      <Text style={[styles.label, { color: text }]}>{l(dynamicKey(`status_${status}`))}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    alignSelf: 'flex-start',
  },
  label: { fontSize: 12, fontWeight: '600' },
});
