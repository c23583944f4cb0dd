/**
 * The avatar's letter for a name or a channel's title: the first character, upper-cased, of
 * its first word, words being split at blanks and commas; "?" when there is none. A whole
 * character, so a name that starts with an emoji or a letter outside the basic plane is not
 * cut in half.
 */
export function avatarLetter(name: string): string {
  const first = name.split(/[\s,]+/).find((word) => word !== '');
  if (first === undefined) return '?';
  const [char = '?'] = first;
  return char.toUpperCase();
}
