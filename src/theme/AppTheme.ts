import {
  type DynamicScheme,
  Hct,
  hexFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import type { QorTheme } from './QorTheme';

export const LIGHT_SEED = 0xff2e7d5b;
export const DARK_SEED = 0xff1b5e43;

function rgba(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

let lightTheme: QorTheme | undefined;
let darkTheme: QorTheme | undefined;

/**
 * The two app themes, generated from one green seed each. `light()` and `dark()`
 * return one shared object apiece, so a changed theme reference always means a
 * changed theme (the root animates on reference changes).
 */
export class AppTheme {
  static light(): QorTheme {
    lightTheme ??= AppTheme._base(new SchemeTonalSpot(Hct.fromInt(LIGHT_SEED), false, 0));
    return lightTheme;
  }

  static dark(): QorTheme {
    darkTheme ??= AppTheme._base(new SchemeTonalSpot(Hct.fromInt(DARK_SEED), true, 0));
    return darkTheme;
  }

  /** The part both themes share: Paper's MD3 theme with every colour role taken from `scheme`. */
  static _base(scheme: DynamicScheme): QorTheme {
    const base = scheme.isDark ? MD3DarkTheme : MD3LightTheme;
    const hex = (argb: number) => hexFromArgb(argb);
    return {
      ...base,
      dark: scheme.isDark,
      colors: {
        primary: hex(scheme.primary),
        onPrimary: hex(scheme.onPrimary),
        primaryContainer: hex(scheme.primaryContainer),
        onPrimaryContainer: hex(scheme.onPrimaryContainer),
        secondary: hex(scheme.secondary),
        onSecondary: hex(scheme.onSecondary),
        secondaryContainer: hex(scheme.secondaryContainer),
        onSecondaryContainer: hex(scheme.onSecondaryContainer),
        tertiary: hex(scheme.tertiary),
        onTertiary: hex(scheme.onTertiary),
        tertiaryContainer: hex(scheme.tertiaryContainer),
        onTertiaryContainer: hex(scheme.onTertiaryContainer),
        error: hex(scheme.error),
        onError: hex(scheme.onError),
        errorContainer: hex(scheme.errorContainer),
        onErrorContainer: hex(scheme.onErrorContainer),
        background: hex(scheme.background),
        onBackground: hex(scheme.onBackground),
        surface: hex(scheme.surface),
        onSurface: hex(scheme.onSurface),
        surfaceVariant: hex(scheme.surfaceVariant),
        onSurfaceVariant: hex(scheme.onSurfaceVariant),
        outline: hex(scheme.outline),
        outlineVariant: hex(scheme.outlineVariant),
        inverseSurface: hex(scheme.inverseSurface),
        inverseOnSurface: hex(scheme.inverseOnSurface),
        inversePrimary: hex(scheme.inversePrimary),
        shadow: hex(scheme.shadow),
        scrim: hex(scheme.scrim),
        surfaceContainerLowest: hex(scheme.surfaceContainerLowest),
        surfaceContainerLow: hex(scheme.surfaceContainerLow),
        surfaceContainer: hex(scheme.surfaceContainer),
        surfaceContainerHigh: hex(scheme.surfaceContainerHigh),
        surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
        surfaceDim: hex(scheme.surfaceDim),
        surfaceBright: hex(scheme.surfaceBright),
        // Material 3 draws raised surfaces with the container tones rather than a primary tint.
        elevation: {
          level0: 'transparent',
          level1: hex(scheme.surfaceContainerLow),
          level2: hex(scheme.surfaceContainer),
          level3: hex(scheme.surfaceContainerHigh),
          level4: hex(scheme.surfaceContainerHighest),
          level5: hex(scheme.surfaceContainerHighest),
        },
        // The standard disabled opacities of Material 3: 12 % for containers, 38 % for content.
        surfaceDisabled: rgba(scheme.onSurface, 0.12),
        onSurfaceDisabled: rgba(scheme.onSurface, 0.38),
        backdrop: rgba(scheme.neutralVariantPalette.tone(20), 0.4),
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
   * Props for the shell's `BottomNavigation`: icons only (each route keeps its title as
   * the accessible label), and the active indicator in the primary container colour.
   * Paper paints the indicator with `secondaryContainer`; overriding the style here keeps
   * that role intact for tonal buttons and chips elsewhere.
   */
  static navigationBar(theme: QorTheme): {
    labeled: false;
    activeIndicatorStyle: ViewStyle;
  } {
    return {
      labeled: false,
      activeIndicatorStyle: { backgroundColor: theme.colors.primaryContainer },
    };
  }

  /** The body font of text inputs the app draws itself (the search field). */
  static inputText(theme: QorTheme): TextStyle {
    const { fontFamily, fontSize, fontWeight, letterSpacing } = theme.fonts.bodyLarge;
    return { fontFamily, fontSize, fontWeight, letterSpacing };
  }
}
