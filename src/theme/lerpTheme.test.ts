/*
 * Checks blending from single colour texts up to whole themes. The colour cases pin the exact text
 * that comes out: hex when the result is opaque, `rgba(…)` when it is not, null when an input
 * cannot be read. The theme cases run on the two real app themes, which are shared objects, so
 * identity checks can tell an end returned as it is from a blended copy.
 */
import { AppTheme } from './AppTheme';
import { lerpColor, lerpTheme, parseColor } from './lerpTheme';

describe('lerpColor', () => {
  // At 0.25 from red to blue, red is 255 - 63.75 = 191.25, rounded to 191 (`bf`), and blue is
  // 63.75, rounded to 64 (`40`). An alpha pair of `80` is 128 / 255, kept to three decimals as
  // 0.502.
  it.each([
    ['start of a hex pair', '#000000', '#ffffff', 0, '#000000'],
    ['middle of a hex pair', '#000000', '#ffffff', 0.5, '#808080'],
    ['end of a hex pair', '#000000', '#ffffff', 1, '#ffffff'],
    ['each channel on its own', '#ff0000', '#0000ff', 0.25, '#bf0040'],
    ['short hex', '#000', '#fff', 0.5, '#808080'],
    ['hex with alpha', '#ff000080', '#ff0000ff', 0, 'rgba(255, 0, 0, 0.502)'],
    [
      'rgba to rgba',
      'rgba(0, 0, 0, 0.2)',
      'rgba(100, 200, 50, 0.4)',
      0.5,
      'rgba(50, 100, 25, 0.3)',
    ],
    ['rgb to hex', 'rgb(0, 0, 0)', '#646464', 0.5, '#323232'],
    ['transparent to opaque', 'transparent', '#ffffff', 0.5, 'rgba(128, 128, 128, 0.5)'],
  ])('%s', (_label, a, b, t, expected) => {
    expect(lerpColor(a, b, t)).toBe(expected);
  });

  // Only the first colour is unreadable in each row: one bad end is enough for null.
  it.each([
    ['a font name', 'sans-serif', '#ffffff'],
    ['a malformed hex', '#12345', '#ffffff'],
    ['a named colour', 'red', '#ffffff'],
  ])('gives null for %s', (_label, a, b) => {
    expect(lerpColor(a, b, 0.5)).toBeNull();
    expect(parseColor(a)).toBeNull();
  });
});

describe('lerpTheme', () => {
  const light = AppTheme.light();
  const dark = AppTheme.dark();

  it.each([
    ['t = 0 yields the start object itself', 0, light],
    ['t below 0 is clamped to the start', -0.5, light],
    ['t = 1 yields the target object itself', 1, dark],
    ['t above 1 is clamped to the target', 1.5, dark],
  ])('%s', (_label, t, expected) => {
    expect(lerpTheme(light, dark, t)).toBe(expected);
  });

  it('blends every colour role, nested elevation levels included', () => {
    const mid = lerpTheme(light, dark, 0.5);
    expect(mid.colors.primary).toBe(lerpColor(light.colors.primary, dark.colors.primary, 0.5));
    expect(mid.colors.surfaceContainerHighest).toBe(
      lerpColor(light.colors.surfaceContainerHighest, dark.colors.surfaceContainerHighest, 0.5),
    );
    // The levels sit in an object inside `colors`, so this value is reached only if the blend
    // recurses.
    expect(mid.colors.elevation.level2).toBe(
      lerpColor(light.colors.elevation.level2, dark.colors.elevation.level2, 0.5),
    );
    // Both ends have alpha 0.12, so the blend stays below 1 and is not written as hex.
    expect(mid.colors.surfaceDisabled).toMatch(/^rgba\(/);
    expect(mid.colors.primary).not.toBe(light.colors.primary);
    expect(mid.colors.primary).not.toBe(dark.colors.primary);
  });

  it('switches values that cannot be blended at the halfway point', () => {
    // The switch tests `t < 0.5`, so exactly 0.5 already gives the target's flag.
    expect(lerpTheme(light, dark, 0.49).dark).toBe(false);
    expect(lerpTheme(light, dark, 0.5).dark).toBe(true);
  });

  it('leaves the inputs untouched', () => {
    const before = JSON.stringify(light);
    lerpTheme(light, dark, 0.3);
    expect(JSON.stringify(light)).toBe(before);
  });
});
