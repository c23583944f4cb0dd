/*
 * Checks the light and dark themes from `AppTheme` as finished values, without rendering. Colour
 * strings go through `rgb` into channels, which the tests compare directly or through `luminance`;
 * exact hex values pin the generated schemes. The last tests cover the navigation bar style
 * derived from a theme and a destination width.
 */
import { parseColor } from './lerpTheme';
import { AppTheme } from './AppTheme';
import type { QorTheme } from './QorTheme';

function rgb(hex: string) {
  const c = parseColor(hex);
  if (c === null) throw new Error(`not a colour: ${hex}`);
  return c;
}

/**
 * Weighted sum of the channels as they are, with no gamma step; enough to rank tones. On 0 to 255
 * channels, #f5fbf5 gives about 249 and #0f1511 about 19.
 */
const luminance = (hex: string) => {
  const { r, g, b } = rgb(hex);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

describe('AppTheme', () => {
  // Read while the suite is being collected, because the `it.each` tables below need the values
  // before any hook runs.
  const light = AppTheme.light();
  const dark = AppTheme.dark();

  it('returns one shared object per theme', () => {
    // `toBe` compares identity: an equal theme built anew on each call would fail.
    expect(AppTheme.light()).toBe(light);
    expect(AppTheme.dark()).toBe(dark);
  });

  it.each([
    ['light', light],
    ['dark', dark],
  ])('the %s primary is a green', (_label, theme: QorTheme) => {
    const { r, g, b } = rgb(theme.colors.primary);
    expect(g).toBeGreaterThan(r);
    expect(g).toBeGreaterThan(b);
  });

  it('generates a light scheme on light surfaces and a dark one on dark surfaces', () => {
    expect(light.dark).toBe(false);
    expect(dark.dark).toBe(true);
    expect(luminance(light.colors.surface)).toBeGreaterThan(200);
    expect(luminance(dark.colors.surface)).toBeLessThan(40);
    // The primary sits at a dark tone on light surfaces and a light tone on dark ones.
    expect(luminance(light.colors.primary)).toBeLessThan(luminance(dark.colors.primary));
  });

  it.each([
    ['light', light],
    ['dark', dark],
  ])('the %s scheme carries distinct surface-container roles', (_label, theme: QorTheme) => {
    const c = theme.colors;
    const containers = [
      c.surfaceContainerLowest,
      c.surfaceContainerLow,
      c.surfaceContainer,
      c.surfaceContainerHigh,
      c.surfaceContainerHighest,
    ];
    // One fixed spelling matters to the Set below, which compares strings: the same colour in
    // another case would count as distinct.
    containers.forEach((hex) => expect(hex).toMatch(/^#[0-9a-f]{6}$/));
    expect(new Set(containers).size).toBe(5);
    expect(c.surfaceContainerHighest).not.toBe(c.surface);
    expect(c.elevation.level1).toBe(c.surfaceContainerLow);
    expect(c.surfaceDim).not.toBe(c.surfaceBright);
  });

  it.each([
    // Tonal-spot reference tones for the two seeds; the older scheme generator gives
    // #006c49 here, and the light seed in dark mode gives #8ed5b0.
    ['light primary', light.colors.primary, '#226a4c'],
    ['light surface', light.colors.surface, '#f5fbf5'],
    ['dark primary', dark.colors.primary, '#8ed5b1'],
    ['dark surface', dark.colors.surface, '#0f1511'],
  ])('generates the %s from its own seed', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('puts the bar indicator on the primary container and hides the labels', () => {
    expect(AppTheme.navigationBar(light, 103)).toEqual({
      labeled: false,
      activeIndicatorStyle: { backgroundColor: light.colors.primaryContainer, width: 64 },
    });
  });

  // Expected widths: capped at 64, 8 less than the destination in between (51.5 gives 43.5), and
  // 32 at the narrow end.
  it.each([
    ['a phone', 103, 64],
    ['a zoomed screen', 51.5, 43.5],
    ['a tiny window', 20, 32],
  ])('keeps the indicator inside its destination on %s', (_label, destination, width) => {
    expect(AppTheme.navigationBar(light, destination).activeIndicatorStyle.width).toBe(width);
  });
});
