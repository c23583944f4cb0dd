import type { MD3Theme } from 'react-native-paper';

/** Paper's MD3 colours plus the surface-container roles its colour type lacks. */
export type QorColors = MD3Theme['colors'] & {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceDim: string;
  surfaceBright: string;
};

/** The app's theme: a Paper MD3 theme whose colours carry the full Material 3 scheme. */
export type QorTheme = Omit<MD3Theme, 'colors'> & { colors: QorColors };
