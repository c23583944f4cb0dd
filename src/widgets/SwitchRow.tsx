import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useQorTheme } from '../theme/useQorTheme';
import { QorSwitch } from './QorSwitch';

export interface SwitchRowProps {
  /** The switch's identity key. */
  testID: string;
  /** A Material Community icon name at the row's start. */
  icon: string;
  title: string;
  /** A second line below the title; also the switch's hint for screen readers. */
  description?: string;
  value: boolean;
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
}

/**
 * A settings row: icon, title and an optional second line, with a switch at the end. The
 * switch itself is the control, named by the title, so a screen reader and the keyboard reach
 * it as "title, switch, on/off" (a row that grouped it would hide it from both).
 */
export function SwitchRow({
  testID,
  icon,
  title,
  description,
  value,
  disabled = false,
  onValueChange,
}: SwitchRowProps) {
  const theme = useQorTheme();
  return (
    <View style={styles.row}>
      <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
      <View style={styles.texts} importantForAccessibility="no-hide-descendants">
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
          {title}
        </Text>
        {description === undefined ? null : (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {description}
          </Text>
        )}
      </View>
      <QorSwitch
        testID={testID}
        accessibilityLabel={title}
        accessibilityHint={description}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 12,
    minHeight: 56,
  },
  texts: { flex: 1 },
});
