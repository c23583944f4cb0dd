/*
 * Tests the note editor's drafts, saving, deleting and choice of an assignment, with a real draft
 * store and a replaced notes list and API. `setUp` records each change as a line of text in `sent`
 * and leaves it pending until the test calls `answer`, where null means success and a text key
 * means failure. That lets a test act while a request runs, for example tap twice or close the
 * page. Passing in a draft store filled beforehand imitates text left over from an earlier visit.
 */
import { AssignmentDto } from '../../api/assignments/AssignmentDto';
import { ApiErrorKind } from '../../api/ApiErrorKind';
import { ApiException } from '../../api/ApiException';
import { NoteDto } from '../../api/notes/NoteDto';
import type { TextKey } from '../../i18n/strings';
import { DraftStore, noteDraftKey } from '../drafts/DraftStore';
import { deferred } from '../../testing/deferred';
import { NoteEditorController } from './NoteEditorController';

/**
 * `canUpdate` matters for the draft tests, since a note that may not be changed is offered no
 * draft.
 */
const NOTE = NoteDto.fromJson({ id: 'n1', body: 'stored', canUpdate: true, canDelete: true });
const A1 = AssignmentDto.fromJson({ id: 'a1', data: { title: 'Umzug' } });

/** The editor over a notes list whose every change waits for the test's answer. */
function setUp(note: NoteDto | null = null, drafts = new DraftStore()) {
  const sent: string[] = [];
  let answer = deferred<TextKey | null>();
  const change = (what: string) => {
    sent.push(what);
    // Each change gets a fresh promise, and `answer` settles the latest one. A change still
    // pending when another is sent can no longer be answered.
    answer = deferred<TextKey | null>();
    return answer.promise;
  };
  const notes = {
    create: (scope: string, body: string, assignmentId: string | null) =>
      change(`create ${scope} ${body} ${assignmentId}`),
    update: (id: string, body: string) => change(`update ${id} ${body}`),
    remove: (id: string) => change(`remove ${id}`),
  };
  // All fetches share this one promise, so a test settles it once and counts the calls on the
  // mock.
  const assignments = deferred<AssignmentDto[]>();
  const api = { assignments: jest.fn(() => assignments.promise) };
  const editor = new NoteEditorController({ notes, api, drafts, note });
  let notified = 0;
  editor.addListener(() => notified++);
  return {
    editor,
    sent,
    drafts,
    api,
    assignments,
    notified: () => notified,
    answer: (failure: TextKey | null) => answer.resolve(failure),
  };
}

describe('NoteEditorController drafts', () => {
  it('offers a kept draft of the note again, and discarding it goes back to the note', () => {
    const drafts = new DraftStore();
    drafts.set(noteDraftKey('n1'), 'typed before');
    const { editor } = setUp(NOTE, drafts);
    // The draft has to be in the store before the editor is made, because it is offered right from
    // the start.
    expect([editor.body, editor.restored]).toEqual(['typed before', true]);
    editor.discardDraft();
    expect([editor.body, editor.restored, drafts.get(noteDraftKey('n1'))]).toEqual([
      'stored',
      false,
      null,
    ]);
  });

  it('keeps typed text as the draft, and forgets it once typed back to the note', () => {
    const { editor, drafts, notified } = setUp(NOTE);
    editor.setBody('changed');
    expect(drafts.get(noteDraftKey('n1'))).toBe('changed');
    // Text equal to the stored body is no change worth keeping, so the draft goes. The count of 2
    // is one notification for each `setBody`.
    editor.setBody('stored');
    expect([drafts.get(noteDraftKey('n1')), notified()]).toEqual([null, 2]);
  });

  it('offers no draft for a note it may not change', () => {
    const drafts = new DraftStore();
    drafts.set(noteDraftKey('n2'), 'typed before');
    const readOnly = NoteDto.fromJson({ id: 'n2', body: 'fixed', canUpdate: false });
    const { editor } = setUp(readOnly, drafts);
    // The draft lies in the store under the right key and is still passed over, because the note
    // is read-only.
    expect([editor.body, editor.restored, editor.readOnly]).toEqual(['fixed', false, true]);
  });
});

describe('NoteEditorController.save', () => {
  it.each<[string, string, string, TextKey]>([
    ['a body of blanks and line feeds', ' \n ', 'PERSONAL', 'note_empty_error'],
    ['an assignment note without its assignment', 'text', 'ASSIGNMENT', 'note_select_assignment'],
  ])('refuses %s and sends nothing', async (_label, body, scope, key) => {
    const { editor, sent } = setUp();
    // The second row has a proper body, so only the assignment that was never picked can stop it.
    editor.setBody(body);
    editor.setScope(scope);
    await expect(editor.save()).resolves.toBeNull();
    expect([editor.errorKey, sent]).toEqual([key, []]);
  });

  it('sends the body untrimmed once for a double tap, and closes with the created message', async () => {
    const { editor, sent, answer, drafts } = setUp();
    editor.setBody(' new ');
    const first = editor.save();
    // Resolves at once although the first save is unanswered; if it joined that save, the test
    // would hang here.
    await expect(editor.save()).resolves.toBeNull();
    // The double spaces are the proof that nothing is trimmed: the body ' new ' keeps its own
    // blanks next to those of the template. A personal note carries no assignment, hence 'null'.
    expect([editor.saving, sent]).toEqual([true, ['create PERSONAL  new  null']]);
    answer(null);
    await expect(first).resolves.toBe('note_created');
    expect([editor.saving, editor.errorKey, drafts.get(noteDraftKey(null))]).toEqual([
      false,
      null,
      null,
    ]);
  });

  it('sends the picked assignment with an assignment note', async () => {
    const { editor, sent, assignments, answer } = setUp();
    editor.setBody('text');
    editor.setScope('ASSIGNMENT');
    assignments.resolve([A1]);
    // Two turns of the promise queue let the fetched list reach the editor, so that there is
    // something to pick from.
    await Promise.resolve();
    await Promise.resolve();
    editor.pick('a1');
    expect(editor.picked).toBe(A1);
    const saving = editor.save();
    // Can follow directly because `save` reaches `create` before it first waits. If it paused
    // earlier, this would settle an older promise and the save would never end.
    answer(null);
    await saving;
    expect(sent).toEqual(['create ASSIGNMENT text a1']);
  });

  it('keeps the text and shows the failure when the backend refuses', async () => {
    const { editor, answer, drafts } = setUp(NOTE);
    editor.setBody('changed');
    const saving = editor.save();
    answer('err_validation');
    await expect(saving).resolves.toBeNull();
    // The draft survives the refusal, so the text is not lost if the page is closed now.
    expect([editor.errorKey, editor.body, drafts.get(noteDraftKey('n1'))]).toEqual([
      'err_validation',
      'changed',
      'changed',
    ]);
  });

  it('yields no message for an answer after the page closed, but forgets the saved draft', async () => {
    const { editor, answer, drafts, notified } = setUp(NOTE);
    editor.setBody('changed');
    const saving = editor.save();
    // Read after the save has begun, so its opening notification is already counted and any later
    // one would show.
    const before = notified();
    editor.dispose();
    answer(null);
    await expect(saving).resolves.toBeNull();
    // The backend did store the text, so a draft left behind would be offered again as unsaved
    // work. Only the listeners and the message are dropped with the page.
    expect([drafts.get(noteDraftKey('n1')), notified()]).toEqual([null, before]);
  });
});

describe('NoteEditorController delete', () => {
  it('deletes only after the confirmation and closes with the deleted message', async () => {
    const { editor, sent, answer } = setUp(NOTE);
    editor.askToDelete();
    expect(editor.confirming).toBe(true);
    await expect(editor.answerDelete(false)).resolves.toBeNull();
    expect([editor.confirming, sent]).toEqual([false, []]);
    // The refusal closed the question, so it has to be asked again before a yes can count.
    editor.askToDelete();
    const deleting = editor.answerDelete(true);
    answer(null);
    await expect(deleting).resolves.toBe('note_deleted');
    expect(sent).toEqual(['remove n1']);
  });

  it('asks nothing while a save runs: save and delete share one flight', async () => {
    const { editor, answer } = setUp(NOTE);
    editor.setBody('changed');
    const saving = editor.save();
    // The question is not even opened during a save, so no delete can be confirmed while the note
    // is being written.
    editor.askToDelete();
    expect(editor.confirming).toBe(false);
    answer(null);
    await saving;
  });

  it('shows a failed delete and stays', async () => {
    const { editor, answer } = setUp(NOTE);
    editor.askToDelete();
    const deleting = editor.answerDelete(true);
    answer('err_network');
    await expect(deleting).resolves.toBeNull();
    // `saving` covers the delete as well, and it must be false again or the page would stay locked
    // after the failure.
    expect([editor.errorKey, editor.saving]).toEqual(['err_network', false]);
  });
});

describe('NoteEditorController assignments', () => {
  it('fetches them once, when the assignment scope is first chosen', () => {
    const { editor, api } = setUp();
    editor.setScope('ASSIGNMENT');
    editor.setScope('PERSONAL');
    editor.setScope('ASSIGNMENT');
    // The fetch is never answered here, so it is still loading when the scope is chosen again, and
    // the running fetch is not doubled.
    expect([api.assignments.mock.calls.length, editor.assignmentsLoading]).toEqual([1, true]);
  });

  it('shows none after a failed fetch and does not fetch again', async () => {
    const { editor, api, assignments } = setUp();
    editor.setScope('ASSIGNMENT');
    // The rejection must be caught inside the editor, which ends with an empty list. Choosing the
    // scope again afterwards does not start another fetch.
    assignments.reject(new ApiException(ApiErrorKind.server, 'server'));
    await Promise.resolve();
    await Promise.resolve();
    editor.setScope('PERSONAL');
    editor.setScope('ASSIGNMENT');
    expect([editor.assignments, api.assignments.mock.calls.length]).toEqual([[], 1]);
  });
});
