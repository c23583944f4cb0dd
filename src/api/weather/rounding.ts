/**
 * `value` rounded to `decimals` places, halves away from zero (-0.5 gives -1, 2.5 gives 3).
 * The value is taken at 15 significant digits first, so a number written as 1.005 counts as
 * the half it reads as, not as the binary fraction just below it. Never yields -0. A value so
 * large that it has no fraction left is answered as it is (the 15 digits would round it up
 * past the largest number).
 */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) throw new RangeError(`cannot round ${value}`);
  const [mantissa = '0', exponent = '0'] = Math.abs(value).toExponential(14).split('e');
  const shifted = Number(`${mantissa}e${Number(exponent) + decimals}`);
  const rounded = Math.round(shifted) / 10 ** decimals;
  if (!Number.isFinite(rounded)) return value;
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}
