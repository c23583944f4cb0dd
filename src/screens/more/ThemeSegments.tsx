/*
 * Draws the theme choice as a row of three radio segments and reports a tap through `onChoose`,
 * without changing the mode itself. The selected segment comes from the theme scope, so the
 * highlight moves once the mode there has changed, and a caller that ignores the tap leaves it
 * where it was.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import type { TextKey } from '../../i18n/strings';
import { useL } from '../../binding/useL';
import { ThemeMode } from '../../state/theme/ThemeMode';
import { ThemeScope } from '../../theme/ThemeScope';
import { useQorTheme } from '../../theme/useQorTheme';
import { QorTooltip } from '../../widgets/QorTooltip';

/**
 * The order here is the order on screen. `mode` also serves as the React key and as the end of the
 * test id, so each mode may appear only once.
 */
const SEGMENTS: readonly { mode: ThemeMode; icon: string; labelKey: TextKey }[] = [
  { mode: ThemeMode.light, icon: 'white-balance-sunny', labelKey: 'settings_theme_light' },
  { mode: ThemeMode.dark, icon: 'weather-night', labelKey: 'settings_theme_dark' },
  { mode: ThemeMode.system, icon: 'brightness-auto', labelKey: 'settings_theme_system' },
];

/**
 * Light, dark or system: a segmented button of three equal segments, each with its icon and
 * label (the label goes below the icon where the two do not fit side by side) and its label as
 * a tooltip too. The selected one is filled, without a check mark.
 */
export function ThemeSegments({ onChoose }: { onChoose: (mode: ThemeMode) => void }) {
  // Read for the current mode only; choosing goes through the caller, which can report a failed
  // write.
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
        // With each mode listed once, at most one segment is selected.
        const selected = theme.mode === mode;
        // Text and icon share one colour that has to match the background: the filled segment
        // needs the colour meant for its container, the others the one for the plain surface.
        const foreground = selected ? colors.onSecondaryContainer : colors.onSurface;
        return (
          <QorTooltip
            key={mode}
            title={l(labelKey)}
            style={[
              styles.segment,
              index > 0 && { borderLeftWidth: 1 },
              { borderColor: colors.outline },
              selected && { backgroundColor: colors.secondaryContainer },
            ]}
          >
            <TouchableRipple
              testID={`settings_theme_${mode}`}
              accessibilityRole="radio"
              accessibilityLabel={l(labelKey)}
              aria-checked={selected}
              onPress={() => onChoose(mode)}
              style={styles.press}
            >
              <View style={styles.content}>
                <Icon source={icon} size={18} color={foreground} />
                <Text variant="labelLarge" style={[styles.label, { color: foreground }]}>
                  {l(labelKey)}
                </Text>
              </View>
            </TouchableRipple>
          </QorTooltip>
        );
      })}
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the fill and the ripple of the outer segments to the row's round
 * corners. The wrap in `content` moves the label under the icon: on a screen 360 wide the row gets
 * 328, a segment about 108, and after 16 of padding, the 18 of the icon and the gap of 8 about 66
 * are left for the label. A longer one wraps.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 24,
    overflow: 'hidden',
    marginHorizontal: 16,
  },
  // Equal thirds of the row, whatever their labels need.
  segment: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  press: { flexGrow: 1, minHeight: 48, justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    rowGap: 2,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  label: { textAlign: 'center' },
});
