// Generated from the two seed colours by src/theme/generateColorSchemes.ts (`npm run
// schemes`); do not edit. A unit test fails when this table and the generator disagree.

/** One Material 3 colour scheme: light or dark, and its roles as hex texts. */
export interface SchemeColors {
  dark: boolean;
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  shadow: string;
  scrim: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceDim: string;
  surfaceBright: string;
  neutralVariant20: string;
}

export const LIGHT_SEED = 0xff2e7d5b;
export const DARK_SEED = 0xff1b5e43;

/** The light scheme of seed 0xff2e7d5b. */
export const LIGHT_SCHEME: SchemeColors = {
  dark: false,
  primary: '#226a4c',
  onPrimary: '#ffffff',
  primaryContainer: '#aaf2cb',
  onPrimaryContainer: '#005236',
  secondary: '#4d6357',
  onSecondary: '#ffffff',
  secondaryContainer: '#d0e8d8',
  onSecondaryContainer: '#364b3f',
  tertiary: '#3d6473',
  onTertiary: '#ffffff',
  tertiaryContainer: '#c0e9fa',
  onTertiaryContainer: '#244c5a',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: '#f5fbf5',
  onBackground: '#171d19',
  surface: '#f5fbf5',
  onSurface: '#171d19',
  surfaceVariant: '#dce5dd',
  onSurfaceVariant: '#404943',
  outline: '#707973',
  outlineVariant: '#c0c9c1',
  inverseSurface: '#2c322e',
  inverseOnSurface: '#edf2ec',
  inversePrimary: '#8ed5b0',
  shadow: '#000000',
  scrim: '#000000',
  surfaceContainerLowest: '#ffffff',
  surfaceContainerLow: '#f0f5ef',
  surfaceContainer: '#eaefe9',
  surfaceContainerHigh: '#e4eae4',
  surfaceContainerHighest: '#dee4de',
  surfaceDim: '#d6dbd5',
  surfaceBright: '#f5fbf5',
  neutralVariant20: '#2a322d',
};

/** The dark scheme of seed 0xff1b5e43. */
export const DARK_SCHEME: SchemeColors = {
  dark: true,
  primary: '#8ed5b1',
  onPrimary: '#003825',
  primaryContainer: '#005237',
  onPrimaryContainer: '#a9f2cc',
  secondary: '#b4ccbd',
  onSecondary: '#20352a',
  secondaryContainer: '#364b40',
  onSecondaryContainer: '#cfe9d8',
  tertiary: '#a5cdde',
  onTertiary: '#063543',
  tertiaryContainer: '#244c5a',
  onTertiaryContainer: '#c0e9fb',
  error: '#ffb4ab',
  onError: '#690005',
  errorContainer: '#93000a',
  onErrorContainer: '#ffdad6',
  background: '#0f1511',
  onBackground: '#dee4de',
  surface: '#0f1511',
  onSurface: '#dee4de',
  surfaceVariant: '#404943',
  onSurfaceVariant: '#c0c9c1',
  outline: '#8a938c',
  outlineVariant: '#404943',
  inverseSurface: '#dee4de',
  inverseOnSurface: '#2c322e',
  inversePrimary: '#226a4d',
  shadow: '#000000',
  scrim: '#000000',
  surfaceContainerLowest: '#0a0f0c',
  surfaceContainerLow: '#171d19',
  surfaceContainer: '#1b211d',
  surfaceContainerHigh: '#262b28',
  surfaceContainerHighest: '#303632',
  surfaceDim: '#0f1511',
  surfaceBright: '#353b37',
  neutralVariant20: '#2a322d',
};
