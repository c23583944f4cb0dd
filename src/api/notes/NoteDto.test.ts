/*
 * Covers how a note is decoded from JSON and what is derived from its body. Decoding separates
 * absent values, which get defaults, from wrongly typed ones, which throw. The title, preview and
 * search cases build their notes through `fromJson` as well, since the constructor is private.
 */
import { DecodingError } from '../decode';
import { NoteDto } from './NoteDto';

const note = (body: string) => NoteDto.fromJson({ id: 'n', body });

describe('NoteDto.fromJson', () => {
  it('gives missing and null keys their defaults', () => {
    // A missing key and an explicit null must give the same record.
    for (const json of [
      {},
      { id: null, scope: null, body: null, canUpdate: null, canDelete: null },
    ]) {
      const dto = NoteDto.fromJson(json);
      expect([dto.id, dto.scope, dto.body, dto.canUpdate, dto.canDelete]).toEqual([
        '',
        'PERSONAL',
        '',
        false,
        false,
      ]);
    }
  });

  it('carries an unknown scope through unchanged', () => {
    expect(NoteDto.fromJson({ scope: 'COMPANY' }).scope).toBe('COMPANY');
  });

  it('accepts the unstored keys as texts or null', () => {
    const dto = NoteDto.fromJson({ id: 'n', assignmentId: 'a1', createdAt: null, updatedAt: 'x' });
    expect(dto.id).toBe('n');
  });

  // Includes the three keys that `NoteDto` does not store: they are still checked for type, so
  // `assignmentId: 12` refuses the whole note.
  it.each([
    ['id', 5],
    ['scope', 1],
    ['body', ['x']],
    ['canUpdate', 'true'],
    ['canDelete', 1],
    ['assignmentId', 12],
    ['createdAt', {}],
    ['updatedAt', false],
  ])('refuses a wrongly typed "%s"', (key, value) => {
    expect(() => NoteDto.fromJson({ [key]: value })).toThrow(DecodingError);
  });
});

describe('NoteDto.displayTitle and preview', () => {
  // Title and preview are cut independently. For `\nAlpha\nBeta` the title skips the blank line
  // and gives `Alpha`, while the preview starts after the first line feed and so repeats `Alpha`.
  it.each([
    ['three lines', 'Title\nSecond line\nThird line', 'Title', 'Second line\nThird line'],
    ['a blank first line', '\nAlpha\nBeta', 'Alpha', 'Alpha\nBeta'],
    ['blanks around the first line', '  Head  \n  tail  ', 'Head', 'tail'],
    ['no line feed', 'Just one line', 'Just one line', ''],
    ['blanks only', '   ', '', ''],
    ['blank lines only', ' \n\t\n ', '', ''],
    ['the empty body', '', '', ''],
  ])('%s', (_label, body, title, preview) => {
    expect(note(body).displayTitle).toBe(title);
    expect(note(body).preview).toBe(preview);
  });
});

describe('NoteDto.matches', () => {
  // Queries are given in lower case because `matches` lowers only the body.
  it.each([
    ['the empty query', 'anything', '', true],
    ['a lower-case query in an upper-case body', 'Buy FOOD today', 'food', true],
    ['umlauts', 'Über Größe', 'größe', true],
    ['text that is not there', 'Buy milk', 'food', false],
  ])('%s', (_label, body, query, expected) => {
    expect(note(body).matches(query)).toBe(expected);
  });

  it('searches only the body', () => {
    // The id and scope both contain the query, so a match could only come from searching beyond
    // the body.
    expect(NoteDto.fromJson({ id: 'team', scope: 'TEAM', body: 'x' }).matches('team')).toBe(false);
  });
});
