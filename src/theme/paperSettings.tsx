import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * Every icon Paper draws. An icon is never announced by itself: an icon-only button is named
 * by its own label, and every other icon is decoration next to a text that says the same.
 * Paper's default marks web icons as unnamed images, which screen readers read as "image".
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' && styles.mirrored]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * Starts loading the icon font as the app starts, beside the preferences and the session's
 * restore. Loaded on the first icon's mount instead, the font came in only after the first
 * screen was drawn, and every icon on it was drawn a second time with its glyph. A failed load
 * is tried again by the first icon shown.
 */
export function preloadIconFont(): void {
  MaterialCommunityIcons.loadFont().catch(() => undefined);
}

/** The app's Paper settings: its own icon renderer, above. */
export const PAPER_SETTINGS: Settings = { icon: PaperIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
