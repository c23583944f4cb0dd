/*
 * Runs the notes tab and the editor it opens against a fake backend, from the first load through
 * search, refresh, failure and creation. Each test calls setUp, which answers the routes, signs in
 * with a role and renders the tab. The returned `server` holds the list that the GET route serves,
 * so a test can change the data behind the screen and then trigger a reload.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { SessionController } from '../../state/session/SessionController';
import { makeTestClient } from '../../testing/FakeBackend';
import { renderWithPages } from '../../testing/renderWithPages';
import { NotesTab } from './NotesTab';

const NOTES = '/api/v1/notes';

interface ServerNote {
  id: string;
  scope?: string;
  body: string;
}

/**
 * The role decides which scope chips the editor offers; the default is one that may write to the
 * team.
 */
async function setUp(notes: ServerNote[], role = 'BACKOFFICE') {
  const { backend, client } = await makeTestClient();
  // Wrapped in an object so that the GET handler, which reads `server.notes` on every request,
  // sees a list replaced later.
  const server = { notes };
  backend.on('GET', '/api/v1/auth/me', { json: { userId: 'u1', role, state: 'ACTIVE' } });
  backend.on('GET', NOTES, () => ({ json: { notes: server.notes } }));
  // The backend lists a new note first.
  backend.on('POST', NOTES, (r) => {
    // The id comes from the list's length: with the three fixture notes the first new one is n4.
    const note = {
      id: `n${server.notes.length + 1}`,
      ...(r.body as { scope: string; body: string }),
    };
    // Builds a new array instead of changing the old one, because NOTES_FIXTURE is shared between
    // tests.
    server.notes = [note, ...server.notes];
    return { status: 201, json: note };
  });
  const session = new SessionController(client);
  // Has to finish before the editor opens: without session.me the role would be "" and the team
  // chip would be missing.
  await session.bootstrap();
  renderWithPages(NotesTab, session);
  return { backend, server };
}

/**
 * One note with a title and further lines, one with an unknown scope and an empty body, and one
 * with a single line.
 */
const NOTES_FIXTURE: ServerNote[] = [
  { id: '1', scope: 'TEAM', body: 'Shopping\nMilk\nBread' },
  { id: '2', scope: 'WHATEVER', body: '' },
  { id: '3', scope: 'ASSIGNMENT', body: 'Keys at the gate' },
];

/**
 * getByTestId throws when there is no match, so calling this also checks that the card exists.
 */
const card = (id: string) => screen.getByTestId(`note_card_${id}`);
/** Replaces the search text with `text`. */
const search = async (text: string) => {
  const user = userEvent.setup();
  // Typing appends to what is there, so the field is emptied first; searching for '' therefore
  // just lifts the filter.
  await user.clear(screen.getByTestId('notes_search_field'));
  await user.type(screen.getByTestId('notes_search_field'), text);
};

describe('NotesTab', () => {
  it('lists the notes in backend order with title, preview and scope', async () => {
    await setUp(NOTES_FIXTURE);
    expect(await screen.findByText('Shopping')).toBeOnTheScreen();
    expect(within(card('1')).getByText('Milk\nBread')).toBeOnTheScreen();
    expect(within(card('1')).getByText('Team')).toBeOnTheScreen();
    // An empty body is titled "Note", has no second line, and an unknown scope reads as personal.
    expect(
      within(screen.getByRole('button', { name: 'Note' })).getByText('Personal'),
    ).toBeOnTheScreen();
    expect(within(card('3')).getByText('Assignment')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'New note' })).toBeOnTheScreen();
  });

  it('names the new-note button in a tooltip on a long press', async () => {
    await setUp(NOTES_FIXTURE);
    fireEvent(screen.getByRole('button', { name: 'New note' }), 'longPress');
    expect(await screen.findByText('New note')).toBeOnTheScreen();
  });

  it('filters by the body, shows the empty view under the field, and reloads under a filter', async () => {
    const { server } = await setUp(NOTES_FIXTURE);
    await screen.findByText('Shopping');
    // Matches "Milk" in note 1, so case and surrounding spaces must not count.
    await search('  MILK ');
    expect(card('1')).toBeOnTheScreen();
    expect(screen.queryByTestId('note_card_3')).toBeNull();

    await search('nothing');
    expect(screen.getByText('No notes')).toBeOnTheScreen();
    expect(screen.getByTestId('notes_search_field')).toHaveDisplayValue('nothing');

    // Note 4 contains the current search text and the others do not, so after the refresh it must
    // be the only card if the filter survived.
    server.notes = [...NOTES_FIXTURE, { id: '4', body: 'nothing to add' }];
    await act(async () => {
      fireEvent(screen.getByTestId('notes_list'), 'refresh');
    });
    expect(await screen.findByTestId('note_card_4')).toBeOnTheScreen();
    expect(screen.queryByTestId('note_card_1')).toBeNull();

    await search('');
    for (const id of ['1', '2', '3', '4']) expect(card(id)).toBeOnTheScreen();
  });

  it('shows a failed load under the search field, and retry loads again', async () => {
    const { backend } = await setUp(NOTES_FIXTURE);
    backend.failNext('GET', NOTES, 403);
    // The first load has already been answered; the failure hits the pull.
    await screen.findByText('Shopping');
    await act(async () => {
      fireEvent(screen.getByTestId('notes_list'), 'refresh');
    });
    expect(await screen.findByText('Not allowed')).toBeOnTheScreen();
    expect(screen.getByTestId('notes_search_field')).toBeOnTheScreen();
    // The error takes the place of the cards loaded earlier.
    expect(screen.queryByText('Shopping')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Shopping')).toBeOnTheScreen();
  });

  it('creates a note in the editor and shows it where the backend lists it', async () => {
    const { backend } = await setUp(NOTES_FIXTURE);
    await screen.findByText('Shopping');
    fireEvent.press(screen.getByRole('button', { name: 'New note' }));
    // The signed-in role reaches the editor: a back-office user may write to the team.
    fireEvent.press(await screen.findByTestId('note_scope_TEAM'));
    await userEvent.setup().type(screen.getByTestId('note_body_field'), 'Fresh\nsecond');
    fireEvent.press(screen.getByTestId('note_save_button'));
    expect(await screen.findByText('Note created')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('note_body_field')).toBeNull());
    expect(within(card('n4')).getByText('Fresh')).toBeOnTheScreen();
    // Matches come in tree order, so the indexes below prove that the new note stands above the
    // old one.
    const titles = screen.getAllByText(/^(Fresh|Shopping)$/);
    expect(titles).toHaveLength(2);
    expect(titles[0]).toHaveTextContent('Fresh');
    expect(titles[1]).toHaveTextContent('Shopping');
    // One request for the first load and one for the reload after creating.
    expect(backend.requestsTo('GET', NOTES)).toHaveLength(2);
  });

  it('opens an existing note with the role of a staff member', async () => {
    await setUp([{ id: '1', body: 'Mine' }], 'MITARBEITER');
    fireEvent.press(await screen.findByTestId('note_card_1'));
    expect(await screen.findByText('Edit note')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('note_editor_back'));
    await waitFor(() => expect(screen.queryByText('Edit note')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'New note' }));
    // Waits for the chips to appear first; otherwise the missing team chip would prove nothing.
    await screen.findByTestId('note_scope_ASSIGNMENT');
    expect(screen.queryByTestId('note_scope_TEAM')).toBeNull();
  });
});
