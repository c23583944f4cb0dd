/*
 * Pins the exact encoding of path segments and query components in tables of input and expected
 * text; the two differ in the blank, which is "%20" in a path and "+" in a query.
 */
import { pathSegment, queryComponent } from './urlParts';

describe('pathSegment', () => {
  it.each([
    ['a plain token', 'abc-DEF_12.~', 'abc-DEF_12.~'],
    ['slashes and a query', 'a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['blanks and sub-delimiters', "a b!'()*", 'a%20b%21%27%28%29%2A'],
    ['a percent sign', '100%', '100%25'],
    ['an umlaut', 'ä', '%C3%A4'],
    ['empty', '', ''],
    ['dots inside a longer value', '...', '...'],
  ])('%s', (_, value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // Only these two exact values throw; "..." passes unchanged in the table above.
  it.each(['.', '..'])('refuses the dot segment %p', (value) => {
    expect(() => pathSegment(value)).toThrow(RangeError);
  });
});

describe('queryComponent', () => {
  // A literal plus has to become "%2B", since a bare "+" already stands for a blank: "c+d" gives
  // "c%2Bd".
  it.each([
    ['blanks as plus', 'Haupt str 5', 'Haupt+str+5'],
    ['commas and umlauts', 'Hauptstraße 5, Köln', 'Hauptstra%C3%9Fe+5%2C+K%C3%B6ln'],
    ['reserved characters', "a&b=c+d/e?f#g!'()*", 'a%26b%3Dc%2Bd%2Fe%3Ff%23g%21%27%28%29%2A'],
    [
      'a cursor with a colon, a plus and a percent',
      '2026-01-01T10:00:00+01:00 5%',
      '2026-01-01T10%3A00%3A00%2B01%3A00+5%25',
    ],
    ['unreserved characters', 'Az09-_.~', 'Az09-_.~'],
  ])('%s', (_, value, expected) => {
    expect(queryComponent(value)).toBe(expected);
  });
});
