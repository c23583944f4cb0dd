import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Tooltip, TouchableRipple } from 'react-native-paper';

import type { TextKey } from '../../i18n/strings';
import { useL } from '../../i18n/useL';
import { ThemeMode } from '../../theme/ThemeMode';
import { ThemeScope } from '../../theme/ThemeScope';
import { useQorTheme } from '../../theme/useQorTheme';

const SEGMENTS: readonly { mode: ThemeMode; icon: string; labelKey: TextKey }[] = [
  { mode: ThemeMode.light, icon: 'white-balance-sunny', labelKey: 'settings_theme_light' },
  { mode: ThemeMode.dark, icon: 'weather-night', labelKey: 'settings_theme_dark' },
  { mode: ThemeMode.system, icon: 'brightness-auto', labelKey: 'settings_theme_system' },
];

/**
 * Light, dark or system: three icon-only segments, each named by its tooltip. The selected
 * one is filled, without a check mark.
 */
export function ThemeSegments() {
  const theme = ThemeScope.use();
  const l = useL();
  const colors = useQorTheme().colors;
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={l('settings_appearance')}
      style={[styles.row, { borderColor: colors.outline }]}
    >
      {SEGMENTS.map(({ mode, icon, labelKey }, index) => {
        const selected = theme.mode === mode;
        return (
          <Tooltip key={mode} title={l(labelKey)}>
            <TouchableRipple
              testID={`settings_theme_${mode}`}
              accessibilityRole="radio"
              accessibilityLabel={l(labelKey)}
              aria-checked={selected}
              onPress={() => void theme.setMode(mode)}
              style={[
                styles.segment,
                index > 0 && { borderLeftWidth: StyleSheet.hairlineWidth * 2 },
                { borderColor: colors.outline },
                selected && { backgroundColor: colors.secondaryContainer },
              ]}
            >
              <Icon
                source={icon}
                size={20}
                color={selected ? colors.onSecondaryContainer : colors.onSurface}
              />
            </TouchableRipple>
          </Tooltip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 24,
    overflow: 'hidden',
    marginHorizontal: 16,
  },
  segment: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
