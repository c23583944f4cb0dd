import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useQorTheme } from '../theme/useQorTheme';

export interface QorSwitchProps {
  testID: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** Already localised. */
  accessibilityLabel: string;
  accessibilityHint?: string;
}

/**
 * A Material 3 switch, drawn the same on Android and in the browser (the platforms' own
 * switches are older designs, 40 × 20 in the browser): a 52 × 32 track with an outlined small
 * thumb when off and a filled large one when on, in a 48 dp high touch target.
 */
export function QorSwitch({
  testID,
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  accessibilityHint,
}: QorSwitchProps) {
  const { colors } = useQorTheme();
  const thumb = value ? THUMB_ON : THUMB_OFF;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      {...spaceToggles(() => onValueChange(!value), disabled)}
      style={styles.target}
    >
      <View
        style={[
          styles.track,
          value
            ? { backgroundColor: colors.primary, borderColor: colors.primary }
            : { backgroundColor: colors.surfaceContainerHighest, borderColor: colors.outline },
          disabled && styles.disabled,
        ]}
      >
        <View
          style={[
            {
              width: thumb,
              height: thumb,
              borderRadius: thumb / 2,
              marginLeft: value
                ? TRACK_WIDTH - 2 * BORDER - thumb - 2
                : (TRACK_HEIGHT - 2 * BORDER - thumb) / 2,
              backgroundColor: value ? colors.onPrimary : colors.outline,
            },
          ]}
        />
      </View>
    </Pressable>
  );
}

/**
 * The browser's key for a switch is Space, which its press handling keeps for buttons; Enter
 * it handles already.
 */
function spaceToggles(toggle: () => void, disabled: boolean): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: {
      key?: string;
      nativeEvent?: { key?: string };
      preventDefault(): void;
    }) => {
      const key = event.nativeEvent?.key ?? event.key;
      if (key !== ' ' || disabled) return;
      event.preventDefault();
      toggle();
    },
  };
}

const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;
const BORDER = 2;
const THUMB_ON = 24;
const THUMB_OFF = 16;

const styles = StyleSheet.create({
  target: { minWidth: TRACK_WIDTH, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: BORDER,
    justifyContent: 'center',
  },
  // Material's disabled switch: the whole control at 38 % opacity.
  disabled: { opacity: 0.38 },
});
