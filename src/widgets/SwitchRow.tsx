import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Icon, Switch, Text } from 'react-native-paper';

import { useQorTheme } from '../theme/useQorTheme';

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
      <Switch
        testID={testID}
        accessibilityLabel={title}
        accessibilityHint={description}
        accessible
        {...nativeState(value, disabled)}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
      />
    </View>
  );
}

/**
 * The switch's state, stated again for Android's accessibility tree (and the screen tests).
 * Not in the browser: there the state belongs to the switch's own checkbox, and the wrapper the
 * props would land on has no role that may carry it.
 */
function nativeState(checked: boolean, disabled: boolean) {
  return Platform.OS === 'web' ? {} : { 'aria-checked': checked, 'aria-disabled': disabled };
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
