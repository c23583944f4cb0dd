import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { DARK_SCHEME, LIGHT_SCHEME, type SchemeColors } from './colorSchemes';
import type { QorTheme } from './QorTheme';

export { DARK_SEED, LIGHT_SEED } from './colorSchemes';

/** `#rrggbb` with an alpha, as Paper's disabled and backdrop roles want it. */
function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

let lightTheme: QorTheme | undefined;
let darkTheme: QorTheme | undefined;

/**
 * The two app themes, from the Material 3 schemes of one green seed each (generated at build
 * time: see colorSchemes.ts). `light()` and `dark()` return one shared object apiece, so a
 * changed theme reference always means a changed theme (the root animates on reference changes).
 */
export class AppTheme {
  static light(): QorTheme {
    lightTheme ??= AppTheme._base(LIGHT_SCHEME);
    return lightTheme;
  }

  static dark(): QorTheme {
    darkTheme ??= AppTheme._base(DARK_SCHEME);
    return darkTheme;
  }

  /** The part both themes share: Paper's MD3 theme with every colour role taken from `scheme`. */
  static _base(scheme: SchemeColors): QorTheme {
    const { dark, neutralVariant20, ...roles } = scheme;
    const base = dark ? MD3DarkTheme : MD3LightTheme;
    return {
      ...base,
      dark,
      colors: {
        ...roles,
        // Material 3 draws raised surfaces with the container tones rather than a primary tint.
        elevation: {
          level0: 'transparent',
          level1: roles.surfaceContainerLow,
          level2: roles.surfaceContainer,
          level3: roles.surfaceContainerHigh,
          level4: roles.surfaceContainerHighest,
          level5: roles.surfaceContainerHighest,
        },
        // The standard disabled opacities of Material 3: 12 % for containers, 38 % for content.
        surfaceDisabled: withAlpha(roles.onSurface, 0.12),
        onSurfaceDisabled: withAlpha(roles.onSurface, 0.38),
        backdrop: withAlpha(neutralVariant20, 0.4),
      },
    };
  }

  /** Text inputs are outlined throughout the app: pass this as every `TextInput`'s `mode`. */
  static readonly textInputMode = 'outlined' as const;

  /**
   * Spread onto every filled (or tonal) `Button`: at least 48 high and as wide as its
   * parent allows. `minHeight` rather than a height, so large fonts grow the button.
   */
  static readonly filledButton: { style: ViewStyle; contentStyle: ViewStyle } = {
    style: { alignSelf: 'stretch' },
    contentStyle: { minHeight: 48 },
  };

  /**
   * Spread onto every other `Button` (text, outlined, in dialogs): drawn as before, but at
   * least 48 high, the smallest touch target, and taller with large fonts.
   */
  static readonly button: { contentStyle: ViewStyle } = { contentStyle: { minHeight: 48 } };

  /**
   * Spread onto every chip that can be tapped: 32 dp drawn, a 48 dp target (a hit slop on
   * Android; in the browser, which has none, the chip's own box).
   */
  static readonly chip: { style: ViewStyle; hitSlop?: { top: number; bottom: number } } =
    Platform.OS === 'web'
      ? // 48 inside the chip's outline.
        { style: { minHeight: 50, justifyContent: 'center' } }
      : { style: {}, hitSlop: { top: 8, bottom: 8 } };

  /**
   * The `style` of every icon button and app bar action. On Android Paper's hit slop widens
   * the 40 dp button to a 48 dp target; the browser has no hit slop, so there the button's own
   * box is 48 × 48, its margin shrunk so that the layout keeps its place.
   */
  static readonly iconButton: ViewStyle =
    Platform.OS === 'web' ? { width: 48, height: 48, margin: 2, borderRadius: 24 } : {};

  /**
   * Props for the shell's `BottomNavigation`: icons only (each route keeps its title as
   * the accessible label), and the active indicator in the primary container colour.
   * Paper paints the indicator with `secondaryContainer`; overriding the style here keeps
   * that role intact for tonal buttons and chips elsewhere. The indicator is 64 wide, or
   * narrower where a destination is (a narrow or zoomed screen), so it is never cut off.
   */
  static navigationBar(
    theme: QorTheme,
    destinationWidth: number,
  ): {
    labeled: false;
    activeIndicatorStyle: ViewStyle;
  } {
    return {
      labeled: false,
      activeIndicatorStyle: {
        backgroundColor: theme.colors.primaryContainer,
        width: Math.max(32, Math.min(64, destinationWidth - 8)),
      },
    };
  }

  /**
   * The `titleStyle` of every app bar's title, on tabs and pushed pages alike: medium title
   * type, weight 600.
   */
  static appBarTitle(theme: QorTheme): TextStyle {
    return { ...theme.fonts.titleMedium, fontWeight: '600' };
  }

  /** The body font of text inputs the app draws itself (the search field). */
  static inputText(theme: QorTheme): TextStyle {
    const { fontFamily, fontSize, fontWeight, letterSpacing } = theme.fonts.bodyLarge;
    return { fontFamily, fontSize, fontWeight, letterSpacing };
  }
}
