/*
 * Checks the text sent for a latitude or longitude and the half-away-from-zero rounding beneath
 * it, from signs and halves up to the largest numbers.
 */
import { formatCoordinate } from './coordinates';
import { roundHalfAwayFromZero } from './rounding';

describe('formatCoordinate', () => {
  // For -0.004 the hundredths are 0.4, which round to 0, and a zero result drops the sign, so the
  // text is "0.00" and not "-0.00".
  it.each<[number, string]>([
    [52.52, '52.52'],
    [52.524, '52.52'],
    [52.525, '52.53'],
    [-52.525, '-52.53'],
    [1.005, '1.01'],
    [13.4, '13.40'],
    [-0.1, '-0.10'],
    [0, '0.00'],
    [-0.004, '0.00'],
    [-179.999, '-180.00'],
  ])('%p is sent as %s', (degrees, text) => {
    expect(formatCoordinate(degrees)).toBe(text);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each<[number, number]>([
    [64.5, 65],
    [-0.5, -1],
    [20.5, 21],
    [2.4999, 2],
    [-2.5, -3],
    [Number.MAX_VALUE, Number.MAX_VALUE],
    [-Number.MAX_VALUE, -Number.MAX_VALUE],
  ])('%p rounds to %p', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it('never yields a negative zero', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });
});
