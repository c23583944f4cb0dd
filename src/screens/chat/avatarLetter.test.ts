/*
 * Checks which single character is taken from a name or title, covering separators, input without
 * any word, and characters made of two UTF-16 units.
 */
import { avatarLetter } from './avatarLetter';

describe('avatarLetter', () => {
  it.each([
    ['a name', 'ben', 'B'],
    ['blanks before the name', '  \n cem', 'C'],
    ['a channel title of several names', 'Ben, Cem', 'B'],
    ['a comma before the first name', ', Ana', 'A'],
    ['an accented letter', 'émile', 'É'],
    ['nothing', '', '?'],
    ['only blanks and commas', ' ,  ,', '?'],
    ['an emoji first', '🦊 Fuchs', '🦊'],
    ['a letter outside the basic plane', '𝒜na', '𝒜'],
  ])('%s', (_label, name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
