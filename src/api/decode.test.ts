/*
 * Pins down what the JSON readers return and what they refuse, using small object literals and no
 * shared state. The strict readers run through one table, because they share one contract: the
 * value, the fallback for a missing or null key, or a DecodingError. The list readers, the lenient
 * readers, the text parser and the required readers differ in how they treat bad input, so each
 * group has its own cases.
 */
import {
  DecodingError,
  isTrue,
  lenientText,
  parseJsonObject,
  readFlag,
  readInteger,
  readNumber,
  readObject,
  readObjectRecords,
  readRecords,
  readText,
  requireList,
  requireNumber,
  requireNumberAt,
  requireObject,
} from './decode';

/**
 * The readers constrain their fallback differently (text, flag, number, object). Typing it as
 * `never` lets one signature cover them all, at the price of a cast wherever a fallback is passed.
 */
type Reader = (json: Record<string, unknown>, key: string, fallback: never) => unknown;

// Each reader with a value it accepts, its fallback, and values of other types it refuses.
const READERS: [string, Reader, unknown, unknown, unknown[]][] = [
  ['readText', readText as Reader, 'x', '', [1, true, {}, []]],
  ['readFlag', readFlag as Reader, true, false, ['true', 1, {}]],
  ['readInteger', readInteger as Reader, 3, 0, [2.5, '3', true]],
  ['readNumber', readNumber as Reader, 2.5, 0, ['2.5', false, []]],
  ['readObject', readObject as Reader, { a: 1 }, {}, [[], 'x', 1]],
];

describe.each(READERS)('%s', (_name, read, good, fallback, wrong) => {
  it('yields the value of its type', () => {
    expect(read({ k: good }, 'k', fallback as never)).toEqual(good);
  });

  it.each([
    ['missing', {}],
    ['null', { k: null }],
  ])('yields the fallback when the key is %s, also null as fallback', (_label, json) => {
    expect(read(json, 'k', fallback as never)).toEqual(fallback);
    // The second call shows that null is handed back as given and not replaced by a default such
    // as '' or 0.
    expect(read(json, 'k', null as never)).toBeNull();
  });

  // Each value is paired with its JSON text, which serves only as the test's name; the value
  // itself is what gets read.
  it.each(wrong.map((value) => [JSON.stringify(value), value]))(
    'refuses %s as a decoding failure',
    (_label, value) => {
      expect(() => read({ k: value }, 'k', fallback as never)).toThrow(DecodingError);
    },
  );
});

describe('readRecords', () => {
  // Returning the bare id makes the expected arrays show directly which elements were decoded and
  // in what order.
  const fromJson = (json: Record<string, unknown>) => json.id;

  it('decodes every element in order, and a missing or null list as empty', () => {
    expect(readRecords({ list: [{ id: 2 }, { id: 1 }] }, 'list', fromJson)).toEqual([2, 1]);
    expect(readRecords({}, 'list', fromJson)).toEqual([]);
    expect(readRecords({ list: null }, 'list', fromJson)).toEqual([]);
  });

  // One bad element fails the whole list: in the third row { id: 1 } is fine, yet the 2 after it
  // makes the call throw. An empty array counts as a bad element too, although its typeof is
  // 'object'.
  it.each([
    ['a list that is a text', { list: 'none' }],
    ['a list that is an object', { list: {} }],
    ['an element that is not an object', { list: [{ id: 1 }, 2] }],
    ['an element that is a list', { list: [[]] }],
  ])('refuses %s', (_label, json) => {
    expect(() => readRecords(json, 'list', fromJson)).toThrow(DecodingError);
  });
});

// Nothing is converted or refused here: 5 reads as null and not as '5', and the text 'true' stays
// a text without counting as a set flag.
describe('the account records’ lenient readers', () => {
  it.each([
    ['a text', 'x', 'x', false],
    ['a number', 5, null, false],
    ['the text "true"', 'true', 'true', false],
    ['the JSON true', true, null, true],
    ['null', null, null, false],
  ])('read %s as text %p and flag %p', (_label, value, text, flag) => {
    expect(lenientText({ k: value }, 'k')).toBe(text);
    expect(isTrue({ k: value }, 'k')).toBe(flag);
  });
});

describe('readObjectRecords', () => {
  const fromJson = (json: Record<string, unknown>) => json.id;

  it('skips elements that are not objects and keeps the order of the rest', () => {
    // null and [] matter most among the skipped elements, since typeof calls both 'object' and
    // only the extra checks in `isJsonObject` keep them away from `fromJson`.
    const json = { list: [{ id: 2 }, 7, 'x', null, [], { id: 1 }] };
    expect(readObjectRecords(json, 'list', fromJson)).toEqual([2, 1]);
    expect(readObjectRecords({ list: null }, 'list', fromJson)).toEqual([]);
  });

  // Skipping applies to elements only. An object in place of the list still throws, even though it
  // would itself pass as an element.
  it('refuses a value that is no list', () => {
    expect(() => readObjectRecords({ list: { id: 1 } }, 'list', fromJson)).toThrow(DecodingError);
  });
});

describe('parseJsonObject', () => {
  it.each<[string, string | null, unknown]>([
    ['an object', '{"a":[1]}', { a: [1] }],
    ['an empty object', '{}', {}],
    ['no text', null, null],
    ['an empty text', '', null],
    ['a page that is no JSON', '<html>', null],
    ['a cut answer', '{"a":', null],
    ['a list', '[{"a":1}]', null],
    ['a number', '5', null],
    ['the JSON null', 'null', null],
  ])('reads %s as %p', (_label, text, expected) => {
    // Malformed text must come back as null and not throw, so a caller cannot tell a cut answer
    // from valid JSON that is no object.
    expect(parseJsonObject(text)).toEqual(expected);
  });
});

describe('the required readers', () => {
  // Within this block the name hides TypeScript's built-in `Required` utility type.
  type Required = (json: Record<string, unknown>, key: string) => unknown;

  // Each reader with a value it accepts and values it refuses, a missing key among them.
  it.each<[string, Required, unknown, unknown[]]>([
    ['requireObject', requireObject, { a: 1 }, [undefined, null, [], 'x']],
    ['requireNumber', requireNumber, 2.5, [undefined, null, '2.5', true]],
    ['requireList', requireList, [1, 'x'], [undefined, null, {}, 'x']],
  ])('%s yields the value and refuses the rest', (_name, read, good, wrong) => {
    expect(read({ k: good }, 'k')).toEqual(good);
    for (const value of wrong) {
      // undefined in the table stands for a key that is absent altogether, so it becomes {} and
      // not { k: undefined }.
      expect(() => read(value === undefined ? {} : { k: value }, 'k')).toThrow(DecodingError);
    }
  });

  // The last column is either the number to expect or the error class to expect. Index 1 of a
  // one-entry list is a RangeError, while a wrong type, of the entry or of the column itself, is a
  // DecodingError.
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['the entry at its index', { k: [1, 2.5] }, 1, 2.5],
    ['an index past the end', { k: [1] }, 1, RangeError],
    ['an entry that is no number', { k: [1, '2'] }, 1, DecodingError],
    ['a column that is no list', { k: 1 }, 0, DecodingError],
  ])('requireNumberAt reads %s', (_label, json, index, expected) => {
    if (typeof expected === 'number') expect(requireNumberAt(json, 'k', index)).toBe(expected);
    else expect(() => requireNumberAt(json, 'k', index)).toThrow(expected as typeof Error);
  });
});
