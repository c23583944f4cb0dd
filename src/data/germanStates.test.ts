/*
 * Checks that state codes match exactly, with no trimming or case folding, and that a lookup
 * yields undefined for a code outside the table instead of throwing.
 */
import { germanState, isGermanStateCode } from './germanStates';

describe('German states', () => {
  it.each<[string, string | null, boolean]>([
    ['a code', 'NW', true],
    ['lower case', 'nw', false],
    ['with blanks', ' NW', false],
    ['a region text', 'Tirol', false],
    ['none', null, false],
  ])('membership is exact: %s', (_, code, expected) => {
    expect(isGermanStateCode(code)).toBe(expected);
  });

  it('finds a state by its code', () => {
    expect(germanState('NW')?.name).toBe('Nordrhein-Westfalen');
    expect(germanState('XX')).toBeUndefined();
  });
});
