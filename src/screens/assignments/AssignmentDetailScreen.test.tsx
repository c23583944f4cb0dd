/*
 * Mounts the detail page against a fake backend and checks both what the user sees and what
 * reaches the server. Every test goes through setUp, which wires a load route and a status route
 * over one stored record and hands back the backend, the callback spies and the rendered view. A
 * test usually waits for a text that appears once the load has ended, then swaps, fails or holds
 * an answer and presses a button. The first group covers a page that loaded, the second withdrawn
 * assignments and failed loads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { Lang } from '../../i18n/languages';
import { SessionController } from '../../state/session/SessionController';
import { makeTestClient, type FakeAnswer } from '../../testing/FakeBackend';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { AssignmentDetailScreen } from './AssignmentDetailScreen';

const ONE = '/api/v1/assignments/{id}';
const STATUS = '/api/v1/assignments/{id}/status';

/**
 * The text 4711 appears once on the loaded page, as findByText requires, so the tests use it as
 * the sign that loading has ended.
 */
const RECORD = {
  id: 'a1',
  status: 'ACCEPTED',
  data: {
    title: 'Umzug',
    order_number: 4711,
    deployment_address: 'Hafenstraße 1',
    period_end: '2025-03-05',
    assigned_activities: [],
  },
};

/** A backend that holds one assignment and applies status changes to it. */
async function setUp(answer: FakeAnswer = { json: RECORD }, lang: Lang = 'en') {
  const { backend, client } = await makeTestClient();
  // Held in an object and copied from RECORD: a status change replaces the copy, so RECORD stays
  // as it is for the next test.
  const server = { record: { ...RECORD } };
  // Compared by identity: the default answer follows the stored record and its status changes,
  // while an answer given by a test is repeated unchanged at each load.
  backend.on('GET', ONE, () => (answer.json === RECORD ? { json: server.record } : answer));
  backend.on('POST', STATUS, (r) => {
    server.record = { ...server.record, status: (r.body as { status: string }).status };
    return { json: server.record };
  });
  const session = new SessionController(client);
  const onChanged = jest.fn();
  const onClose = jest.fn();
  const view = renderWithProviders(
    <AssignmentDetailScreen assignmentId="a1" onChanged={onChanged} onClose={onClose} />,
    {
      lang,
      session,
    },
  );
  return { backend, onChanged, onClose, view };
}

/**
 * Throws unless exactly one button has the name, so a lookup also proves that the button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('AssignmentDetailScreen ready', () => {
  it('shows the fields that are there, with the fallbacks for heading and period', async () => {
    // No title, order number or start of period. The missing start becomes a dash, which gives "—
    // → E"; the end is shown as it came, without being read as a date.
    await setUp({ json: { id: 'a1', status: 'RECEIVED', data: { period_end: 'E' } } });
    expect(await screen.findByText('— → E')).toBeOnTheScreen();
    // The app bar and the heading both say "Assignment" without a title or order number.
    expect(screen.getAllByText('Assignment')).toHaveLength(2);
    expect(screen.getByText('Received')).toBeOnTheScreen();
    // Fields without a value are left out together with their label, so not even an empty row
    // remains.
    expect(screen.queryByTestId('assignment_field_activities')).toBeNull();
    expect(screen.queryByTestId('assignment_field_address')).toBeNull();
  });

  it('disables the current status and follows a change to it', async () => {
    const { backend, onChanged } = await setUp();
    expect(await screen.findByText('4711')).toBeOnTheScreen();
    expect(screen.getByText('Hafenstraße 1')).toBeOnTheScreen();
    // ACCEPTED is the current status, and a move to it would change nothing.
    expect(button('Accept')).toBeDisabled();
    for (const name of ['Decline', 'Start', 'Complete']) expect(button(name)).toBeEnabled();

    fireEvent.press(button('Start'));
    expect(await screen.findByText('Status updated')).toBeOnTheScreen();
    // The disabled button moves along with the status: Start is now the current one and Accept can
    // be chosen again.
    expect(button('Start')).toBeDisabled();
    expect(button('Accept')).toBeEnabled();
    expect(screen.getByText('In progress')).toBeOnTheScreen();
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The request carries the status code, not the button's label, and one press sends one
    // request.
    expect(backend.requestsTo('POST', STATUS).map((r) => r.body)).toEqual([
      { status: 'IN_PROGRESS' },
    ]);
  });

  it('sends one change while one is in flight and disables every button', async () => {
    const { backend } = await setUp();
    await screen.findByText('4711');
    // Set up before the press, so the answer cannot arrive until release and the page stays busy
    // for the checks in between.
    const hold = backend.hold('POST', STATUS);
    fireEvent.press(button('Start'));
    // A repeat of the same change and then a different one; the count of 1 at the end shows that
    // neither got through.
    fireEvent.press(button('Start'));
    fireEvent.press(button('Complete'));
    await act(() => hold.arrived());
    for (const name of ['Accept', 'Decline', 'Complete']) expect(button(name)).toBeDisabled();
    hold.release();
    await screen.findByText('Status updated');
    expect(backend.requestsTo('POST', STATUS)).toHaveLength(1);
  });

  it('shows a refused change in a snack bar and leaves the status as it was', async () => {
    const { backend, onChanged } = await setUp();
    await screen.findByText('4711');
    backend.failNext('POST', STATUS, 429);
    fireEvent.press(button('Decline'));
    expect(await screen.findByText('Too many attempts. Try again later.')).toBeOnTheScreen();
    // Texts are matched whole, so "Accepted" finds the status chip and not the Accept button.
    expect(screen.getByText('Accepted')).toBeOnTheScreen();
    expect(button('Accept')).toBeDisabled();
    expect(button('Decline')).toBeEnabled();
    // A refused change leaves the list as it was, so it needs no reload.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps the status buttons out of the scrolling fields and its message between the two', async () => {
    await setUp();
    await screen.findByText('4711');
    fireEvent.press(button('Start'));
    await screen.findByText('Status updated');
    const fields = screen.getByTestId('assignment_detail');
    const bar = screen.getByTestId('assignment_action_bar');
    for (const name of ['Accept', 'Decline', 'Start', 'Complete']) {
      expect(within(bar).getByRole('button', { name })).toBeOnTheScreen();
      expect(within(fields).queryByRole('button', { name })).toBeNull();
    }
    // In the column, not floating over its bottom: the message sits right above the buttons.
    const column = bar.parent!;
    const snack = screen.getByTestId('assignment_snackbar');
    type Node = typeof snack;
    // Children may include plain strings, which have no test ID to search for, so they are
    // filtered out before positions are compared.
    const order = column.children.filter((c: unknown): c is Node => typeof c !== 'string');
    // Accepts the message as a direct child of the column or nested inside one, so a wrapper
    // around it does not matter.
    const holding = (node: Node) =>
      node === snack || within(node).queryByTestId('assignment_snackbar') !== null;
    // With the fields, the message and the bar in that order, the message has index 1 and the bar
    // 2, and 1 = 2 - 1.
    expect(order.findIndex(holding)).toBe(order.indexOf(bar) - 1);
  });

  it('ends the fields with the status buttons when pinned they would fill the screen', async () => {
    await setUp();
    await screen.findByText('4711');
    // Large text on a small screen: the pinned buttons measure more than the window's height.
    fireEvent(screen.getByTestId('assignment_action_bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 10_000 } },
    });
    // Looked up after the layout event, because that event moves the buttons from the bar into the
    // scrolling fields.
    const fields = screen.getByTestId('assignment_detail');
    for (const name of ['Accept', 'Decline', 'Start', 'Complete']) {
      expect(within(fields).getByRole('button', { name })).toBeOnTheScreen();
    }
    // The moved buttons must still work, not just be drawn in the new place.
    fireEvent.press(button('Start'));
    expect(await screen.findByText('Status updated')).toBeOnTheScreen();
  });

  it('reads the assignment again when a change was made but its answer does not decode', async () => {
    const { backend, onChanged } = await setUp();
    await screen.findByText('4711');
    // A numeric status does not decode, so the page cannot learn the new status from this answer.
    backend.failNext('POST', STATUS, { json: { id: 'a1', status: 5 } });
    // Swapped only after the first load, so "Completed" on the page must come from a second read.
    backend.on('GET', ONE, { json: { ...RECORD, status: 'COMPLETED' } });
    fireEvent.press(button('Complete'));
    expect(await screen.findByText('Status updated')).toBeOnTheScreen();
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(button('Complete')).toBeDisabled();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('names its back button in the user’s language and closes on it', async () => {
    // Passing undefined selects the default answer, so only the language differs from the other
    // tests.
    const { onClose } = await setUp(undefined, 'de');
    await screen.findByText('4711');
    fireEvent.press(button('Zurück'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('drops a result that arrives after the page was closed', async () => {
    const { backend, onChanged, view } = await setUp();
    await screen.findByText('4711');
    const hold = backend.hold('POST', STATUS);
    fireEvent.press(button('Start'));
    await act(() => hold.arrived());
    // The page goes while the request is still held; releasing it first would let the result
    // arrive on an open page.
    view.unmount();
    hold.release();
    await waitFor(() => expect(backend.requestsTo('POST', STATUS)).toHaveLength(1));
    // Gives pending promise callbacks a turn. Without it the next check could pass merely because
    // the result had not been handled yet.
    await act(async () => {});
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('AssignmentDetailScreen withdrawn and failed', () => {
  it.each([
    ['404', 404],
    ['403', 403],
  ])(
    'shows the revoked view for a %s at load, reloads the list and closes on its button',
    async (_l, status) => {
      // An answer without a body is not RECORD, so setUp returns this status for each load.
      const { onChanged, onClose } = await setUp({ status });
      expect(await screen.findByText('This assignment was revoked')).toBeOnTheScreen();
      expect(onChanged).toHaveBeenCalledTimes(1);
      // The revoked view reuses the error view, whose button reads Retry, but here it is wired to
      // closing the page: loading again would not bring the assignment back.
      fireEvent.press(button('Retry'));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('replaces the details by the revoked view for a 404 at a status change', async () => {
    const { backend, onChanged } = await setUp();
    await screen.findByText('4711');
    backend.failNext('POST', STATUS, 404);
    fireEvent.press(button('Complete'));
    expect(await screen.findByText('This assignment was revoked')).toBeOnTheScreen();
    // The fields were already on screen, so this checks that they are removed and not merely
    // joined by the message.
    expect(screen.queryByText('4711')).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it.each<[string, FakeAnswer]>([
    ['a server error', { status: 500 }],
    ['a record that does not decode', { json: { id: 1 } }],
  ])('shows err_unknown with retry for %s at load', async (_label, answer) => {
    const { backend, onChanged } = await setUp(answer);
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    // A failed load says nothing about whether the assignment still exists, so unlike the revoked
    // case it does not reload the list.
    expect(onChanged).not.toHaveBeenCalled();
    // Replaces the failing answer before the press, so the retry has a good record to load.
    backend.on('GET', ONE, { json: RECORD });
    fireEvent.press(button('Retry'));
    expect(await screen.findByText('4711')).toBeOnTheScreen();
  });
});
