/*
 * Pins how the chosen mode and the system's report combine into light or dark. The fixed modes are
 * tried against the opposite system scheme, so a result that wrongly followed the system would
 * fail.
 */
import { resolveThemeMode } from './resolveThemeMode';
import { ThemeMode } from '../state/theme/ThemeMode';

describe('resolveThemeMode', () => {
  it.each([
    ['system follows a light system', ThemeMode.system, 'light', 'light'],
    ['system follows a dark system', ThemeMode.system, 'dark', 'dark'],
    ['system without a report is light', ThemeMode.system, null, 'light'],
    ['system with an unspecified report is light', ThemeMode.system, 'unspecified', 'light'],
    ['light stays light on a dark system', ThemeMode.light, 'dark', 'light'],
    ['dark stays dark on a light system', ThemeMode.dark, 'light', 'dark'],
    ['dark on a dark system', ThemeMode.dark, 'dark', 'dark'],
  ] as const)('%s', (_label, mode, system, expected) => {
    expect(resolveThemeMode(mode, system)).toBe(expected);
  });
});
