import React, { type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { TextKey } from '../i18n/strings';
import { useL } from '../binding/useL';
import { useQorTheme } from '../theme/useQorTheme';

export interface EmptyViewProps {
  /** A Material Community icon name (or any Paper icon source). */
  icon: ComponentProps<typeof Icon>['source'];
  messageKey: TextKey;
  testID?: string;
}

/** An icon above a message, both muted, for a list with nothing to show. */
export function EmptyView({ icon, messageKey, testID }: EmptyViewProps) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <View style={styles.center} testID={testID}>
      <Icon source={icon} size={48} color={theme.colors.outline} />
      {/* The outline colour is for lines and icons: as text it misses the 4.5:1 contrast. */}
      <Text variant="bodyLarge" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        {l(messageKey)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 12, textAlign: 'center' },
});
