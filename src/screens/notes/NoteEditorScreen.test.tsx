/*
 * Runs the note editor with a real session and notes controller over a faked backend, and checks
 * both ends: what the user sees and which requests go out. `setUp` registers working answers
 * first, then lets a test replace or fail one before the editor is rendered. The first group
 * covers creating a note, the second changing and deleting one, the third the unsaved text. That
 * text lives in the session and not in the editor, so those tests render a second editor with the
 * session of the first.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { NoteDto } from '../../api/notes/NoteDto';
import type { Lang } from '../../i18n/languages';
import { NotesController } from '../../state/notes/NotesController';
import { SessionController } from '../../state/session/SessionController';
import { makeTestClient, type FakeBackend } from '../../testing/FakeBackend';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { NoteEditorScreen } from './NoteEditorScreen';

const NOTES = '/api/v1/notes';
/**
 * The `{id}` part is a placeholder; the fake hands the actual value to the handler as `params.id`.
 */
const ONE = '/api/v1/notes/{id}';
const ASSIGNMENTS = '/api/v1/assignments';

/**
 * Everything is optional; with nothing given, the test gets a new note, written by a MITARBEITER,
 * in English.
 */
interface Options {
  note?: NoteDto | null;
  role?: string;
  lang?: Lang;
  arrange?: (backend: FakeBackend) => void;
  /** The session of an earlier editor, with its drafts. */
  session?: SessionController;
}

/**
 * Renders one editor on a fresh backend. With an earlier session, the backend returned here is not
 * the one that session was built on, so tests that pass one check the screen and the drafts, not
 * the requests.
 */
async function setUp({
  note = null,
  role = 'MITARBEITER',
  lang = 'en',
  arrange,
  session: earlier,
}: Options = {}) {
  const { backend, client } = await makeTestClient();
  backend.on('GET', NOTES, { json: { notes: [] } });
  // Echoes the sent fields under a new id, so the answer decodes as the note that was just
  // written.
  backend.on('POST', NOTES, (r) => ({ status: 201, json: { id: 'n9', ...(r.body as object) } }));
  backend.on('PATCH', ONE, (r) => ({ json: { id: r.params.id, ...(r.body as object) } }));
  backend.on('DELETE', ONE, { status: 204 });
  // One assignment has a title, the other only an order number, given as a number. Together they
  // cover both ways of labelling an entry in the picker.
  backend.on('GET', ASSIGNMENTS, {
    json: {
      assignments: [
        { id: 'a1', data: { title: 'Umzug' } },
        { id: 'a2', data: { order_number: 4711 } },
      ],
    },
  });
  // Runs after the defaults, so it can override them, and before the render, so it also affects
  // requests made while the editor opens.
  arrange?.(backend);
  const session = earlier ?? new SessionController(client);
  const controller = new NotesController(session.api);
  const onClose = jest.fn();
  const view = renderWithProviders(
    <NoteEditorScreen controller={controller} note={note} role={role} onClose={onClose} />,
    {
      lang,
      session,
    },
  );
  return { backend, onClose, view, session };
}

/**
 * The given fields come last and win over the defaults. The permission flags are left out unless a
 * test names them, and a note without them offers no delete.
 */
const existing = (json: Record<string, unknown>) =>
  NoteDto.fromJson({ id: 'n1', body: 'Old text', ...json });
/**
 * Matches the path by its start, so it covers both the collection and a single note, and leaves
 * out the requests for assignments.
 */
const sent = (backend: FakeBackend, method: string) =>
  backend.requests.filter((r) => r.method === method && r.path.startsWith(NOTES));
/** Replaces the body with `text`, as a user selecting all and typing would. */
const type = async (text: string) => {
  // Goes through user events and not through a direct change event, because these respect a field
  // that is not editable: on a read-only note the text stays as it was.
  const user = userEvent.setup();
  await user.clear(screen.getByTestId('note_body_field'));
  await user.type(screen.getByTestId('note_body_field'), text);
};
/**
 * Presses without waiting for the result, so a test can press twice or look at the editor while
 * the request is under way.
 */
const save = () => fireEvent.press(screen.getByTestId('note_save_button'));

/**
 * Choosing the scope starts the loading of the assignments, so the picker appears only later and
 * has to be awaited.
 */
async function openPicker() {
  fireEvent.press(screen.getByTestId('note_scope_ASSIGNMENT'));
  fireEvent.press(await screen.findByTestId('note_assignment_picker'));
}

/**
 * Leaves the assignment scope selected as well, since opening the picker selects it.
 */
async function pickAssignment(name: string) {
  await openPicker();
  fireEvent.press(screen.getByRole('radio', { name }));
}

describe('NoteEditorScreen, new note', () => {
  it.each([
    ['MITARBEITER', ['PERSONAL', 'ASSIGNMENT']],
    ['', ['PERSONAL', 'ASSIGNMENT']],
    ['BACKOFFICE', ['PERSONAL', 'ASSIGNMENT', 'TEAM']],
    ['HAUPTADMIN', ['PERSONAL', 'ASSIGNMENT', 'TEAM']],
  ])('offers the scopes for role "%s"', async (role, scopes) => {
    await setUp({ role });
    // Goes through every scope, not just the expected ones, so a chip offered to the wrong role
    // fails too.
    for (const scope of ['PERSONAL', 'ASSIGNMENT', 'TEAM']) {
      const chip = screen.queryByTestId(`note_scope_${scope}`);
      if (scopes.includes(scope)) expect(chip).toBeOnTheScreen();
      else expect(chip).toBeNull();
    }
    expect(screen.getByText('New note')).toBeOnTheScreen();
    // There is nothing to delete before the note exists.
    expect(screen.queryByTestId('note_delete_button')).toBeNull();
  });

  it('refuses a body of blanks and line feeds and sends nothing', async () => {
    const { backend } = await setUp();
    await type('  \n \n ');
    save();
    expect(
      within(screen.getByTestId('note_error')).getByText('Please enter some text'),
    ).toBeOnTheScreen();
    // The refusal happens in the editor, before any request, and the next check shows that the
    // rejected text is left for the user to correct.
    expect(sent(backend, 'POST')).toHaveLength(0);
    expect(screen.getByTestId('note_body_field')).toHaveDisplayValue('  \n \n ');
  });

  it('sends the body untrimmed, once for a double tap, and closes with the created message', async () => {
    const { backend, onClose } = await setUp({ role: 'BACKOFFICE' });
    fireEvent.press(screen.getByTestId('note_scope_TEAM'));
    await type('  Hello team  ');
    // The hold must be in place before the first press. It keeps the answer back, so the state
    // during saving lasts long enough to be checked.
    const hold = backend.hold('POST', NOTES);
    save();
    save();
    // Waits until the request has reached the backend; before that the disabled buttons would
    // prove little.
    await act(() => hold.arrived());
    expect(screen.getByTestId('note_save_button')).toBeDisabled();
    expect(screen.getByTestId('note_scope_PERSONAL')).toBeDisabled();
    // The spinner stands in for the label; the button keeps its name.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    hold.release();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('note_created'));
    // Comparing the whole list covers two rules at once: the second press sent nothing, and the
    // blanks around the text were kept. Blanks count only when deciding whether a note is empty.
    expect(sent(backend, 'POST').map((r) => r.body)).toEqual([
      { scope: 'TEAM', body: '  Hello team  ' },
    ]);
  });

  it('asks for an assignment before sending an assignment note', async () => {
    const { backend } = await setUp();
    fireEvent.press(screen.getByTestId('note_scope_ASSIGNMENT'));
    await type('Text');
    // With the list loaded, the refusal can only be about the missing choice and not about
    // assignments still on their way.
    await screen.findByTestId('note_assignment_picker');
    save();
    expect(
      within(screen.getByTestId('note_error')).getByText('Select assignment'),
    ).toBeOnTheScreen();
    expect(sent(backend, 'POST')).toHaveLength(0);
  });

  it('sends the picked assignment, labelled by title or order number', async () => {
    const { backend, onClose } = await setUp();
    await type('Bring keys');
    await openPicker();
    expect(screen.getByRole('radio', { name: 'Umzug' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: '4711' }));
    // The order number 4711 arrives as a number and is shown as text, both in the list and as the
    // picker's value.
    expect(screen.getByTestId('note_assignment_picker')).toHaveAccessibilityValue({ text: '4711' });
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('note_created'));
    // The label is for the user only; what is sent is the id, here 'a2' for the entry labelled
    // 4711.
    expect(sent(backend, 'POST')[0]?.body).toEqual({
      scope: 'ASSIGNMENT',
      body: 'Bring keys',
      assignmentId: 'a2',
    });
  });

  it('drops the picked assignment when the scope changes back to personal', async () => {
    const { backend, onClose } = await setUp();
    await type('Private');
    await pickAssignment('Umzug');
    fireEvent.press(screen.getByTestId('note_scope_PERSONAL'));
    // The picker belongs to the assignment scope and goes away with it.
    expect(screen.queryByTestId('note_assignment_picker')).toBeNull();
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The strict comparison also rejects an `assignmentId` that is present but undefined, which
    // `toEqual` would let through.
    expect(sent(backend, 'POST')[0]?.body).toStrictEqual({ scope: 'PERSONAL', body: 'Private' });
    // The assignments were needed once, for the pick; going back to personal does not ask again.
    expect(backend.requestsTo('GET', ASSIGNMENTS)).toHaveLength(1);
  });

  it('shows no assignments when their fetch fails and does not fetch again', async () => {
    const { backend } = await setUp({
      // Fails a single request. A second one would get the two default assignments, so the text
      // 'No assignments' after switching back and forth also shows that none was sent.
      arrange: (b) => b.failNext('GET', ASSIGNMENTS, 500),
    });
    fireEvent.press(screen.getByTestId('note_scope_ASSIGNMENT'));
    expect(await screen.findByText('No assignments')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('note_scope_PERSONAL'));
    fireEvent.press(screen.getByTestId('note_scope_ASSIGNMENT'));
    expect(screen.getByText('No assignments')).toBeOnTheScreen();
    expect(backend.requestsTo('GET', ASSIGNMENTS)).toHaveLength(1);
  });

  it('closes as created when the backend made the note but its answer does not decode', async () => {
    const { backend, onClose } = await setUp({
      // Status 201 says the note exists, but an id that is a number does not decode. Treating this
      // as a failure would invite the user to save again and create the note twice.
      arrange: (b) => b.failNext('POST', NOTES, { status: 201, json: { id: 9 } }),
    });
    await type('Once only');
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('note_created'));
    expect(screen.queryByTestId('note_error')).toBeNull();
    // The answer gave no usable note, yet the list is still read from the backend, once.
    expect(backend.requestsTo('GET', NOTES)).toHaveLength(1);
  });

  it('keeps the text and shows the failure when the backend refuses', async () => {
    // Only the first POST fails, so the enabled button checked below could be used for a
    // successful second try.
    const { onClose } = await setUp({ arrange: (b) => b.failNext('POST', NOTES, 422) });
    await type('Keep me');
    save();
    expect(await screen.findByText('Please check your input')).toBeOnTheScreen();
    expect(screen.getByTestId('note_body_field')).toHaveDisplayValue('Keep me');
    expect(screen.getByTestId('note_save_button')).toBeEnabled();
    // Closing here would take the text away from the user along with the page.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('names its back button in the user’s language and closes on it without a message', async () => {
    const { onClose } = await setUp({ lang: 'de' });
    fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    // With no arguments given, this demands a call without any. Passing the press event on to
    // `onClose` would fail, as would a message key.
    expect(onClose).toHaveBeenCalledWith();
  });

  it('drops a result that arrives after the page was closed', async () => {
    const { backend, onClose, view } = await setUp();
    await type('Late');
    const hold = backend.hold('POST', NOTES);
    save();
    await act(() => hold.arrived());
    // The editor goes away while the POST is still held, so its answer meets a page that no longer
    // exists.
    view.unmount();
    hold.release();
    // The read of the list is the sign that the late answer was processed. Without waiting for it,
    // the last check could pass just because nothing had happened yet.
    await waitFor(() => expect(backend.requestsTo('GET', NOTES)).toHaveLength(1));
    // An empty async `act` lets the remaining promises settle, so a late call to `onClose` would
    // have happened by now.
    await act(async () => {});
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('NoteEditorScreen, existing note', () => {
  it('shows a note it may not change as read-only, without save, with delete', async () => {
    // The two permissions are independent: no update removes the save button and locks the field,
    // while delete stays on offer.
    await setUp({ note: existing({ canUpdate: false, canDelete: true }) });
    expect(screen.getByText('Edit note')).toBeOnTheScreen();
    await type('Changed');
    expect(screen.getByTestId('note_body_field')).toHaveDisplayValue('Old text');
    expect(screen.queryByTestId('note_save_button')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
  });

  it('names the delete action in a tooltip on a long press, without asking to delete', async () => {
    await setUp({ note: existing({ canDelete: true }) });
    // A long press must show the label only; if it also counted as a press, the question checked
    // below would open.
    fireEvent(screen.getByRole('button', { name: 'Delete' }), 'longPress');
    expect(await screen.findByText('Delete')).toBeOnTheScreen();
    expect(screen.queryByText('Delete this note?')).toBeNull();
  });

  it('shows an assignment note with a fixed chip and sends only the body', async () => {
    const { backend, onClose } = await setUp({
      note: existing({ scope: 'ASSIGNMENT', assignmentId: 'a1', canUpdate: true }),
    });
    expect(screen.getByText('Assignment')).toBeOnTheScreen();
    // The scope of an existing note is fixed, so neither the chips for choosing one nor the picker
    // may appear.
    expect(screen.queryByTestId('note_scope_PERSONAL')).toBeNull();
    expect(screen.queryByTestId('note_assignment_picker')).toBeNull();
    expect(screen.queryByTestId('note_delete_button')).toBeNull();
    await type('New text');
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('note_saved'));
    // Only the body is sent, without scope and assignment, because those cannot be changed here.
    expect(sent(backend, 'PATCH').map((r) => [r.path, r.body])).toEqual([
      ['/api/v1/notes/n1', { body: 'New text' }],
    ]);
  });

  // Three ways out of the dialog, each passed as a function that is called only once the dialog is
  // open. The second one emits the event React Native uses for Android's back button, and `act` is
  // needed because that does not go through the testing library.
  it.each([
    ['the cancel button', () => fireEvent.press(screen.getByTestId('note_delete_cancel'))],
    ['the back button', () => act(() => DeviceEventEmitter.emit('hardwareBackPress', {}))],
    [
      'a tap beside the dialog',
      () => fireEvent.press(screen.getByTestId('note_delete_dialog-backdrop')),
    ],
  ])('sends nothing when the delete is cancelled with %s', async (_label, cancel) => {
    const { backend, onClose } = await setUp({ note: existing({ canDelete: true }) });
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Delete this note?')).toBeOnTheScreen();
    // Switched on before the cancel, so that the closing animation runs on the fake clock and can
    // be skipped forward by a second instead of being waited for.
    jest.useFakeTimers();
    cancel();
    // The dialog leaves with an animation.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Real time is restored before the checks, so the tests that follow do not inherit a stopped
    // clock.
    jest.useRealTimers();
    expect(screen.queryByText('Delete this note?')).toBeNull();
    expect(sent(backend, 'DELETE')).toHaveLength(0);
    // Back closes the dialog only, not the editor beneath it.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('deletes after confirmation and closes with the deleted message', async () => {
    const { backend, onClose } = await setUp({ note: existing({ canDelete: true }) });
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The first press only opens the question; the request needs this second one.
    fireEvent.press(await screen.findByTestId('note_delete_confirm'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('note_deleted'));
    // One request, and to the note's own path: a double delete or a wrong id would fail.
    expect(sent(backend, 'DELETE').map((r) => r.path)).toEqual(['/api/v1/notes/n1']);
  });

  it('stays open after a failed delete, with the failure on top and the buttons enabled', async () => {
    const { onClose } = await setUp({
      note: existing({ canUpdate: true, canDelete: true }),
      // The refusal is set for the DELETE only, and for one request.
      arrange: (b) => b.failNext('DELETE', ONE, 403),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.press(await screen.findByTestId('note_delete_confirm'));
    expect(await screen.findByText('Not allowed')).toBeOnTheScreen();
    // Both buttons are locked while a request runs, so a failure has to release them again or the
    // page could only be left.
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
    expect(screen.getByTestId('note_save_button')).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('NoteEditorScreen, unsaved text', () => {
  // A function, because the notice comes and goes within a test and each check needs the current
  // screen.
  const notice = () => screen.queryByText('Unsaved text restored');

  /** Types into an editor that then goes away unsaved, as when the app locks. */
  async function leaveUnsaved(options: Options, text: string) {
    // The editor is removed without save or back, so what survives can only be in the returned
    // session.
    const { view, session } = await setUp(options);
    await type(text);
    view.unmount();
    return session;
  }

  it('offers the text of a new note again in the next new note, until discarded', async () => {
    const session = await leaveUnsaved({}, 'Half a thought');
    // A new editor and a new controller; the session is the only thing shared with the first one.
    await setUp({ session });
    expect(screen.getByTestId('note_body_field')).toHaveDisplayValue('Half a thought');
    expect(notice()).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    // The field returns to what the note holds, which for a new note is nothing.
    expect(screen.getByTestId('note_body_field')).toHaveDisplayValue('');
    expect(notice()).toBeNull();
    // The stored draft must go as well as the visible text, or the next new note would offer it
    // again.
    expect(session.drafts.size).toBe(0);
  });

  it('keeps each note’s text to that note', async () => {
    // This draft belongs to note n1, the default id of `existing`.
    const session = await leaveUnsaved(
      { note: existing({ canUpdate: true }) },
      'Old text, changed',
    );
    // Same session, other note: n2 has no draft, so it opens with its own body and without the
    // notice.
    const other = await setUp({
      session,
      note: existing({ id: 'n2', body: 'Other', canUpdate: true }),
    });
    expect(screen.getByTestId('note_body_field')).toHaveDisplayValue('Other');
    expect(notice()).toBeNull();
    other.view.unmount();

    // Opening n2 in between neither used up nor replaced the draft of n1.
    await setUp({ session, note: existing({ canUpdate: true }) });
    expect(screen.getByTestId('note_body_field')).toHaveDisplayValue('Old text, changed');
    expect(notice()).toBeOnTheScreen();
    // Typing on hides the notice; the text is the user's from here on.
    await type('Old text, changed again');
    expect(notice()).toBeNull();
  });

  it('forgets the text once saved, or once typed back to what the note says', async () => {
    const { backend, session, view } = await setUp();
    await type('Saved soon');
    save();
    // Waits for the request first and for the empty drafts second, since the draft is dropped only
    // after the save has gone through.
    await waitFor(() => expect(sent(backend, 'POST')).toHaveLength(1));
    await waitFor(() => expect(session.drafts.size).toBe(0));
    view.unmount();

    await setUp({ session, note: existing({ canUpdate: true }) });
    // The first text differs from the note and so leaves a draft; the second equals the body
    // again. Without the first step there would be nothing to forget.
    await type('Old text!');
    await type('Old text');
    expect(session.drafts.size).toBe(0);
  });

  it('keeps the text when the save fails', async () => {
    const { session } = await setUp({
      // A lost connection instead of a refusal by the backend: no answer arrives at all.
      arrange: (backend) => backend.failNext('POST', NOTES, 'network'),
    });
    await type('Not saved');
    save();
    expect(await screen.findByTestId('note_error')).toBeOnTheScreen();
    // A note that has no id yet keeps its draft under this fixed key, which is why every new note
    // shares the same unsaved text.
    expect(session.drafts.get('note:new')).toBe('Not saved');
  });
});
