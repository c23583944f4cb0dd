import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL } from '../../i18n/useL';
import { useQorTheme } from '../../theme/useQorTheme';
import { noteScopeColors, noteScopeLabelKey } from './noteScopes';

export interface NoteScopeChipProps {
  scope: string;
}

/** A note's scope as a small pill; an unknown scope shows as personal. */
export const NoteScopeChip = memo(function NoteScopeChip({ scope }: NoteScopeChipProps) {
  const l = useL();
  const theme = useQorTheme();
  const { background, text } = noteScopeColors(scope, theme.colors);
  return (
    <View
      style={[styles.pill, { backgroundColor: background }]}
      testID={`note_scope_chip_${scope}`}
    >
      <Text style={[styles.label, { color: text }]}>{l(noteScopeLabelKey(scope))}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  label: { fontSize: 12, fontWeight: '600' },
});
