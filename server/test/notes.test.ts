/*
 * Exercises the notes endpoints over HTTP against one server for the whole suite: who sees a note,
 * which flags it carries, who may change or delete it, and who may create one in which scope. The
 * `before` hook signs each account in once, and the tests look the token up by email. They share
 * one store and run in order, so the check of an exact list of ids has to come before the tests
 * that delete and create notes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Harness,
  ADMIN,
  BACKOFFICE,
  HAUPTADMIN,
  MITARBEITER,
  OTHER_FIRM,
  start,
} from './harness';

interface Note {
  id: string;
  scope: string;
  canUpdate: boolean;
  canDelete: boolean;
  assignmentId: string | null;
}

describe('notes', () => {
  let h: Harness;
  const tokens: Record<string, string> = {};
  before(async () => {
    h = await start();
    for (const email of [HAUPTADMIN, ADMIN, BACKOFFICE, MITARBEITER, OTHER_FIRM]) {
      tokens[email] = (await h.signIn(email)).token;
    }
  });
  after(() => h.close());

  const list = async (email: string): Promise<Note[]> =>
    (await h.call('GET', '/api/v1/notes', { token: tokens[email] })).body.notes;

  it('shows personal notes to their author only, shared notes to the firm', async () => {
    // Sorted, so the comparison doesn't depend on the order in which the server lists notes.
    const ids = (notes: Note[]) => notes.map((n) => n.id).sort();
    assert.deepEqual(ids(await list(MITARBEITER)), [
      'note-demo-2',
      'note-demo-4',
      'note-demo-5',
      'note-demo-6',
      'note-demo-7',
      'note-demo-8',
      'note-demo-9',
    ]);
    // An administrator's role doesn't open other people's personal notes: this id is in the staff
    // member's list above.
    assert.ok(!ids(await list(HAUPTADMIN)).includes('note-demo-2'));
    assert.deepEqual(ids(await list(OTHER_FIRM)), ['note-nord-1']);
  });

  it('decides the flags by author, role and scope', async () => {
    const rows: [string, string, boolean, boolean][] = [
      // viewer, note, canUpdate, canDelete
      [HAUPTADMIN, 'note-demo-1', true, true], // own personal
      [MITARBEITER, 'note-demo-4', false, false], // colleague's team note
      [HAUPTADMIN, 'note-demo-4', false, true], // administrator tidies team notes
      [BACKOFFICE, 'note-demo-5', true, true], // own team note
      [ADMIN, 'note-demo-7', false, true], // staff member's assignment note
      [MITARBEITER, 'note-demo-7', true, true], // own assignment note
      [BACKOFFICE, 'note-demo-7', false, false],
    ];
    // A note missing from the viewer's list yields undefined flags, so the comparison fails with
    // the viewer and id in its message.
    for (const [viewer, id, canUpdate, canDelete] of rows) {
      const note = (await list(viewer)).find((n) => n.id === id);
      assert.deepEqual(
        { canUpdate: note?.canUpdate, canDelete: note?.canDelete },
        { canUpdate, canDelete },
        `${viewer} on ${id}`,
      );
    }
  });

  it('enforces the flags on change and delete', async () => {
    const t = tokens;
    const patch = (email: string, id: string) =>
      h.call('PATCH', `/api/v1/notes/${id}`, { token: t[email], body: { body: 'Neu\nText' } });
    // 403 is for a note the caller can see but not change; one that the caller can't see answers
    // 404, as if it didn't exist.
    assert.equal((await patch(MITARBEITER, 'note-demo-4')).status, 403);
    assert.equal((await patch(HAUPTADMIN, 'note-demo-2')).status, 404); // someone's personal note
    assert.equal((await patch(OTHER_FIRM, 'note-demo-4')).status, 404);
    const own = await patch(ADMIN, 'note-demo-4');
    assert.equal(own.status, 200);
    assert.equal(own.body.body, 'Neu\nText');
    // The refused delete must come first, because the administrator's delete below removes the
    // note.
    assert.equal(
      (await h.call('DELETE', '/api/v1/notes/note-demo-5', { token: t[MITARBEITER] })).status,
      403,
    );
    assert.equal(
      (await h.call('DELETE', '/api/v1/notes/note-demo-5', { token: t[HAUPTADMIN] })).status,
      204,
    );
    assert.ok(!(await list(BACKOFFICE)).some((n) => n.id === 'note-demo-5'));
  });

  it('creates notes in each scope with the right checks', async () => {
    const create = (email: string, body: Record<string, unknown>) =>
      h.call('POST', '/api/v1/notes', { token: tokens[email], body });
    // Sender, body, expected status and, where it matters, the error code. An unknown scope is a
    // 400, while known fields that don't fit together, such as a personal note with an assignment,
    // are a 422.
    const cases: [string, Record<string, unknown>, number, string?][] = [
      [MITARBEITER, { scope: 'PERSONAL', body: 'Mein Zettel' }, 201],
      [MITARBEITER, { scope: 'TEAM', body: 'An alle' }, 403, 'note_scope_forbidden'],
      [BACKOFFICE, { scope: 'TEAM', body: 'An alle' }, 201],
      [MITARBEITER, { scope: 'ASSIGNMENT', body: 'Vor Ort', assignmentId: 'asg-1003' }, 201],
      [MITARBEITER, { scope: 'ASSIGNMENT', body: 'Vor Ort' }, 422, 'assignment_required'],
      [MITARBEITER, { scope: 'ASSIGNMENT', body: 'x', assignmentId: 'asg-2001' }, 404],
      [MITARBEITER, { scope: 'PERSONAL', body: 'x', assignmentId: 'asg-1003' }, 422],
      [MITARBEITER, { scope: 'PERSONAL', body: '  \n ' }, 422, 'note_body_empty'],
      [MITARBEITER, { scope: 'PRIVATE', body: 'x' }, 400],
    ];
    for (const [email, body, status, code] of cases) {
      const answer = await create(email, body);
      assert.equal(answer.status, status, JSON.stringify(body));
      if (code) assert.equal(answer.body.error.code, code);
      if (status === 201) {
        assert.equal(answer.body.scope, body.scope);
        assert.equal(answer.body.canUpdate, true);
        // Without an assignment the answer must carry an explicit null; a field left out would be
        // undefined and fail the strict comparison.
        assert.equal(answer.body.assignmentId, body.assignmentId ?? null);
      }
    }
  });
});
