/*
 * Exercises listing, creating, updating and deleting notes through the test client, checking both
 * what is sent and what is decoded. List answers go through `NoteDto.fromJson` element by element,
 * so one bad element rejects the whole list. The tests of changes look at the recorded requests,
 * because there the exact set of keys matters.
 */
import { makeTestClient } from '../../testing/FakeBackend';
import { ApiErrorKind } from '../ApiErrorKind';
import { DecodingError } from '../decode';
import { deleteNote, notes, updateNote, createNote } from './notesApi';

describe('notes', () => {
  it('decodes the list in the backend order', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', '/api/v1/notes', {
      json: {
        notes: [
          { id: '2', body: 'b' },
          { id: '1', scope: 'TEAM' },
        ],
      },
    });
    const list = await notes(client);
    // The ids come in descending order, so sorting would show; the first note has no scope and
    // falls back to `PERSONAL`.
    expect(list.map((n) => [n.id, n.scope])).toEqual([
      ['2', 'PERSONAL'],
      ['1', 'TEAM'],
    ]);
  });

  it.each([
    ['no "notes"', {}, 0],
    ['"notes" null', { notes: null }, 0],
  ])('yields an empty list for %s', async (_label, json, length) => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', '/api/v1/notes', { json });
    expect(await notes(client)).toHaveLength(length);
  });

  // Absent or null `notes` means an empty list, but a value of the wrong type is an error, so a
  // malformed answer does not pass for a user without notes.
  it.each([
    ['an element that is not an object', { notes: [1] }],
    ['a wrongly typed value', { notes: [{ id: '1', canDelete: 'yes' }] }],
    ['"notes" that is a text', { notes: 'none' }],
  ])('fails to decode %s', async (_label, json) => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', '/api/v1/notes', { json });
    await expect(notes(client)).rejects.toThrow(DecodingError);
  });
});

describe('note changes', () => {
  it.each([
    ['a personal note', 'PERSONAL', null, { scope: 'PERSONAL', body: ' x ' }],
    [
      'an assignment note',
      'ASSIGNMENT',
      'a1',
      { scope: 'ASSIGNMENT', body: ' x ', assignmentId: 'a1' },
    ],
  ])('create sends %s with exactly these keys', async (_label, scope, assignmentId, sent) => {
    const { backend, client } = await makeTestClient();
    backend.on('POST', '/api/v1/notes', { json: { id: 'n1', scope } });
    const note = await createNote(client, scope, ' x ', assignmentId);
    expect(note.id).toBe('n1');
    // The strict comparison also tells an absent `assignmentId` from one that is present but
    // undefined, and the body keeps its blanks.
    expect(backend.requests[0]?.body).toStrictEqual(sent);
    expect(Object.keys(backend.requests[0]?.body as object)).toEqual(Object.keys(sent));
  });

  it('update patches the body alone and delete sends no body', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('PATCH', '/api/v1/notes/{id}', { json: { id: 'n1', body: 'new' } });
    // The 204 carries no body; `deleteNote` reads nothing from the answer, so it resolves all the
    // same.
    backend.on('DELETE', '/api/v1/notes/{id}', { status: 204 });
    expect((await updateNote(client, 'n1', 'new')).body).toBe('new');
    await deleteNote(client, 'n1');
    expect(backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', '/api/v1/notes/n1', { body: 'new' }],
      ['DELETE', '/api/v1/notes/n1', undefined],
    ]);
  });

  it('passes a 403 on as forbidden', async () => {
    const { backend, client } = await makeTestClient();
    // A bare number stands for a failure with that status, here without an error code.
    backend.failNext('DELETE', '/api/v1/notes/{id}', 403);
    await expect(deleteNote(client, 'n1')).rejects.toMatchObject({ kind: ApiErrorKind.forbidden });
  });
});
