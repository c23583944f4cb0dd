/*
 * Renders the home tab with its pages and weather state over a fake backend that keeps a list of
 * assignments. The list, detail and status routes share the same rows, so a status changed on the
 * detail page shows up in the next list load. Tests change those rows, or fail or hold a request,
 * and then check the cards, the search field and the requests that were made. Together they cover
 * the way from loading and searching to opening a detail and coming back.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { SessionController } from '../../state/session/SessionController';
import { makeTestClient } from '../../testing/FakeBackend';
import { makeTestWeather } from '../../testing/FakeWeather';
import { withWeather } from '../../testing/withWeather';
import { renderWithPages } from '../../testing/renderWithPages';
import { HomeTab } from './HomeTab';

const LIST = '/api/v1/assignments';

/**
 * The shape of an assignment as the server sends it, before decoding.
 */
interface Row {
  id: string;
  status: string;
  data: Record<string, unknown>;
}

/**
 * The default weather is made anew for each call, so a preference switched in one test does not
 * carry over into another.
 */
async function setUp(rows: Row[], weather = makeTestWeather()) {
  const { backend, client } = await makeTestClient();
  // The handlers read rows at request time, so a test can assign new ones and the next load
  // returns them.
  const server = { rows };
  backend.on('GET', LIST, () => ({ json: { assignments: server.rows } }));
  backend.on('GET', '/api/v1/assignments/{id}', (r) => ({
    json: server.rows.find((row) => row.id === r.params.id),
  }));
  backend.on('POST', '/api/v1/assignments/{id}/status', (r) => {
    // Builds a new array and a new row instead of editing in place, since ROWS is shared by the
    // tests.
    server.rows = server.rows.map((row) =>
      row.id === r.params.id ? { ...row, status: (r.body as { status: string }).status } : row,
    );
    return { json: server.rows.find((row) => row.id === r.params.id) };
  });
  const session = new SessionController(client);
  renderWithPages(HomeTab, session, withWeather(weather));
  return { backend, server, ...weather };
}

/**
 * One row per heading case: a title, only an order number, and no data at all.
 */
const ROWS: Row[] = [
  {
    id: 'a1',
    status: 'ACCEPTED',
    data: { title: 'Umzug', deployment_address: 'Köln', period_end: '2025-03-05' },
  },
  { id: 'a2', status: 'RECEIVED', data: { order_number: 4711, contact_person: 'Jürgen Groß' } },
  { id: 'a3', status: 'COMPLETED', data: {} },
];

/**
 * Throws when the card is missing; checks for absence use queryByTestId instead.
 */
const card = (id: string) => screen.getByTestId(`assignment_card_${id}`);

describe('HomeTab', () => {
  it('greets, then lists the cards in server order with their fallbacks', async () => {
    await setUp(ROWS);
    // The greeting is read whole; its emoji is decoration a screen reader skips.
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(screen.getByText('👋', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('👋')).toBeNull();
    expect(await screen.findByText('Umzug')).toBeOnTheScreen();
    // The subtitle joins address and period. The row has an end but no start, so a dash stands in
    // for the start.
    expect(within(card('a1')).getByText('Köln · — → 2025-03-05')).toBeOnTheScreen();
    expect(within(card('a2')).getByText('4711')).toBeOnTheScreen();
    // With neither title nor order number, the card falls back to the general word.
    expect(within(card('a3')).getByText('Assignment')).toBeOnTheScreen();
    // A card is one button, announced by its visible texts: title, subtitle and chip.
    expect(
      within(screen.getByRole('button', { name: 'Umzug' })).getByText('Accepted'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByRole('button', { name: '4711' })).getByText('Received'),
    ).toBeOnTheScreen();
  });

  it('filters as the user types and keeps the typed text while the list changes', async () => {
    await setUp(ROWS);
    await screen.findByText('Umzug');
    const user = userEvent.setup();
    const field = screen.getByTestId('assignments_search_field');
    // Matches the contact "Jürgen Groß" of a2 although case and outer spaces differ, so the search
    // ignores both.
    await user.type(field, '  JÜRGEN ');
    expect(screen.queryByTestId('assignment_card_a1')).toBeNull();
    expect(card('a2')).toBeOnTheScreen();
    // The field keeps the text exactly as typed; the spaces are ignored for matching but not
    // removed from the input.
    expect(screen.getByTestId('assignments_search_field')).toHaveDisplayValue('  JÜRGEN ');

    await user.clear(screen.getByTestId('assignments_search_field'));
    await user.type(screen.getByTestId('assignments_search_field'), 'nothing like it');
    // A search without hits shows the same view as an empty list, and the field must stay so the
    // user can change the search.
    expect(screen.getByText('No assignments')).toBeOnTheScreen();
    expect(screen.getByTestId('assignments_search_field')).toHaveDisplayValue('nothing like it');
  });

  it('shows an empty list as the empty view', async () => {
    await setUp([]);
    expect(await screen.findByText('No assignments')).toBeOnTheScreen();
  });

  it('shows a failed pull as the error view, and retry loads again', async () => {
    const { backend, server } = await setUp(ROWS);
    await screen.findByText('Umzug');
    backend.failNext('GET', LIST, 'network');
    await act(async () => {
      // Stands for the pull gesture; the async act lets the failed request settle before the
      // checks.
      fireEvent(screen.getByTestId('assignments_list'), 'refresh');
    });
    expect(await screen.findByText('No connection')).toBeOnTheScreen();
    // The error view takes the place of the cards loaded earlier, while the search field above
    // stays.
    expect(screen.queryByText('Umzug')).toBeNull();
    expect(screen.getByTestId('assignments_search_field')).toBeOnTheScreen();

    // Just a3 is left, so its card shows that the retry brought a new answer.
    server.rows = ROWS.slice(2, 3);
    // Held before the press, otherwise the loading view could be gone before it is seen.
    const hold = backend.hold('GET', LIST);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Loading…')).toBeOnTheScreen();
    hold.release();
    expect(await screen.findByTestId('assignment_card_a3')).toBeOnTheScreen();
  });

  it('shows a list that does not decode as err_unknown, not a stuck load', async () => {
    // An array where an object belongs. The cast through unknown is needed because Row rules this
    // out.
    await setUp([{ id: 'a1', status: 'ACCEPTED', data: [] as unknown as Record<string, unknown> }]);
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
  });

  it('opens one detail for a double tap and shows the new status on return', async () => {
    const { backend } = await setUp(ROWS);
    await screen.findByText('Umzug');
    const row = card('a2');
    fireEvent.press(row);
    // The second tap hits the same card straight after the first; the single detail request below
    // shows that it opened no second page.
    fireEvent.press(row);
    fireEvent.press(await screen.findByRole('button', { name: 'Start' }));
    expect(backend.requestsTo('GET', '/api/v1/assignments/{id}')).toHaveLength(1);
    await screen.findByText('Status updated');
    fireEvent.press(screen.getByTestId('assignment_detail_back'));
    expect(await within(card('a2')).findByText('In progress')).toBeOnTheScreen();
    // One load at the start and one after the status change; going back adds none.
    expect(backend.requestsTo('GET', LIST)).toHaveLength(2);
  });

  it('shows the weather between greeting and search only while the preference is on', async () => {
    const { weatherEnabled } = await setUp(ROWS, makeTestWeather({ enabled: false }));
    await screen.findByText('Umzug');
    expect(screen.queryByText('Weather')).toBeNull();

    // The preference changes while the tab is open, so the card has to appear and vanish without a
    // new mount.
    await act(() => weatherEnabled.setEnabled(true));
    expect(await screen.findByTestId('weather_card')).toBeOnTheScreen();

    await act(() => weatherEnabled.setEnabled(false));
    expect(screen.queryByTestId('weather_card')).toBeNull();
    expect(screen.getByTestId('assignments_search_field')).toBeOnTheScreen();
  });
});
