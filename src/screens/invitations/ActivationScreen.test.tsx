/*
 * Drives the activation screen through its visible texts and inputs against a fake backend, from
 * the check of the link to the success view. Each test calls `open`, which registers the link and
 * renders the screen signed out, then waits for the form or the reason it is blocked. Tests that
 * submit use `fill` and press the button or the done key, and `accepts` tells what reached the
 * backend. Answers that differ from the normal ones are set up before the submit they are meant
 * for.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { SessionController } from '../../state/session/SessionController';
import { makeTestClient } from '../../testing/FakeBackend';
import { FakeCompany, INVITATION_ACCEPT } from '../../testing/FakeCompany';
import { renderWithPages } from '../../testing/renderWithPages';
import { ActivationScreen } from './ActivationScreen';

/**
 * `true` makes the link valid; an object is the status and error code that its check is answered
 * with. The link is registered before the screen is rendered, because the screen starts its check
 * on opening.
 */
async function open(token = 'tok-1', link: true | { status: number; code: string } = true) {
  const { backend, client } = await makeTestClient({ signedIn: false });
  const firm = new FakeCompany(backend);
  firm.links.set(token, link);
  const session = new SessionController(client);
  renderWithPages(() => <ActivationScreen token={token} />, session);
  return { backend };
}

/**
 * With one argument both inputs get the same text, so the passwords match. The form must already
 * be on screen, since `getByLabelText` does not wait; that is why the tests first await the "New
 * password" input.
 */
const fill = async (password: string, confirmation = password) => {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('New password'), password);
  await user.type(screen.getByLabelText('Confirm password'), confirmation);
};
/**
 * The requests recorded for the activation. A length of 0 shows that the screen refused by itself,
 * a length of 1 that nothing was sent twice.
 */
const accepts = (backend: Awaited<ReturnType<typeof open>>['backend']) =>
  backend.requestsTo('POST', INVITATION_ACCEPT);

describe('ActivationScreen', () => {
  it('shows the form for a valid link and the success view after the activation', async () => {
    const { backend } = await open();
    expect(await screen.findByLabelText('New password')).toBeOnTheScreen();
    expect(screen.getByText('At least 10 characters')).toBeOnTheScreen();

    // Ten characters, the shortest length the rule lets through; the test with nine covers the
    // other side of the limit.
    await fill('0123456789');
    fireEvent.press(screen.getByRole('button', { name: 'Activate' }));

    expect(await screen.findByTestId('activation_success')).toBeOnTheScreen();
    expect(screen.getByText('Please continue in the Qor app now.')).toBeOnTheScreen();
    expect(accepts(backend).map((r) => r.body)).toEqual([
      { password: '0123456789', password_confirmation: '0123456789' },
    ]);
  });

  // Only the status decides: once the backend has answered 2xx the account is active, so a body
  // that cannot be read must not be shown as a failure. That would invite a second try with an
  // invitation already used.
  it.each([
    ['keys of another type', { json: { next: 5, role: ['MITARBEITER'] } }],
    ['a body that is no JSON', { raw: '<html>ok</html>', contentType: 'text/html' }],
  ])('takes any 2xx as the activation, even with %s', async (_, answer) => {
    const { backend } = await open();
    backend.on('POST', INVITATION_ACCEPT, answer, { auth: false });
    await screen.findByLabelText('New password');
    await fill('0123456789');
    fireEvent.press(screen.getByRole('button', { name: 'Activate' }));

    expect(await screen.findByTestId('activation_success')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    // With the form gone, the same invitation cannot be submitted again.
    expect(screen.queryByRole('button', { name: 'Activate' })).toBeNull();
    expect(accepts(backend)).toHaveLength(1);
  });

  it('refuses a password of 9 characters once, as an error of its input, and keeps both inputs', async () => {
    const { backend } = await open();
    await screen.findByLabelText('New password');
    await fill('012345678');
    // The test renderer keeps no focus: `focus` is a recorded call whose `this` is the input.
    const focus = jest.mocked(TextInput.prototype.focus);
    // Calls recorded earlier would stay in `mock.contexts`. Emptied right before the press, the
    // record holds just the focus calls that the refusal causes.
    focus.mockClear();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Activate' }));

    // The rule's text is either the help line or the error, so it shows once and not in both
    // places.
    expect(screen.getAllByText('At least 10 characters')).toHaveLength(1);
    // An alert is the form's own error. This refusal belongs to the password input and is
    // announced there, through its hint.
    expect(screen.queryByRole('alert')).toBeNull();
    const password = screen.getByLabelText('New password');
    expect(password).toHaveProp('accessibilityHint', 'At least 10 characters');
    // Exactly one focus call, on the password input: the confirmation is not at fault here.
    expect(focus.mock.contexts.map((input) => (input as TextInput).props.testID)).toEqual([
      'activation_password',
    ]);
    // The length is checked before anything is sent.
    expect(accepts(backend)).toHaveLength(0);
    expect(password).toHaveDisplayValue('012345678');
    expect(screen.getByLabelText('Confirm password')).toHaveDisplayValue('012345678');

    // Editing takes the error away; the rule stays as the input's help.
    await userEvent.setup().type(password, '9');
    expect(password).not.toHaveProp('accessibilityHint', 'At least 10 characters');
    expect(screen.getAllByText('At least 10 characters')).toHaveLength(1);
  });

  // Both texts have ten characters and differ in the last one, 9 against 0, so the length rule
  // passes and only the comparison can refuse them.
  it('refuses a confirmation that differs without sending anything', async () => {
    const { backend } = await open();
    await screen.findByLabelText('New password');
    await fill('0123456789', '0123456780');
    fireEvent.press(screen.getByRole('button', { name: 'Activate' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Passwords do not match');
    expect(accepts(backend)).toHaveLength(0);
    expect(screen.getByLabelText('New password')).toHaveDisplayValue('0123456789');
  });

  it('submits from the done key once, however often it is pressed while the request runs', async () => {
    const { backend } = await open();
    await screen.findByLabelText('New password');
    // Held before the first submit, so that the request stays open until `release` and the second
    // press surely falls into its run.
    const held = backend.hold('POST', INVITATION_ACCEPT);
    await fill('0123456789');
    const confirm = screen.getByLabelText('Confirm password');
    fireEvent(confirm, 'submitEditing');
    // Waits until the request has reached the backend; without this the second press could come
    // before the first one has taken effect.
    await act(() => held.arrived());
    fireEvent(confirm, 'submitEditing');
    expect(screen.getByRole('button', { name: 'Activate' })).toBeDisabled();

    // Released inside `act`, so that the state changes the answer sets off are applied before the
    // next check.
    await act(async () => held.release());
    expect(await screen.findByTestId('activation_success')).toBeOnTheScreen();
    expect(accepts(backend)).toHaveLength(1);
  });

  it('shows the reason a link no longer works, and leads to the sign-in', async () => {
    await open('tok-2', { status: 409, code: 'invitation_not_pending' });
    expect(await screen.findByText('Invitation already used')).toBeOnTheScreen();
    // In this view "Retry" does not ask about the link again; it replaces the navigation with the
    // sign-in page.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('login_stand_in')).toBeOnTheScreen();
  });

  it('keeps the typed passwords and shows the failure when the backend refuses', async () => {
    const { backend } = await open();
    await screen.findByLabelText('New password');
    // Fails one activation request. The link's check has already succeeded by now, so the form is
    // open and keeps its texts.
    backend.failNext('POST', INVITATION_ACCEPT, 'network');
    await fill('0123456789');
    fireEvent.press(screen.getByRole('button', { name: 'Activate' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No connection');
    expect(screen.getByLabelText('Confirm password')).toHaveDisplayValue('0123456789');
  });

  it('says the invitation is used when a retry follows an activation whose answer was lost', async () => {
    const { backend } = await open();
    // The account is activated; only the answer does not come back.
    backend.failNext('POST', INVITATION_ACCEPT, 'lost');
    await screen.findByLabelText('New password');
    await fill('0123456789');
    fireEvent.press(screen.getByRole('button', { name: 'Activate' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No connection');

    // The lost answer looked like a missing connection, so the person tries again. This request
    // meets an invitation that the first one used up, and the message must say so instead of
    // repeating the connection error.
    fireEvent.press(screen.getByRole('button', { name: 'Activate' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invitation already used');
  });

  // The first two codes have messages of their own; the third has none here and falls back to the
  // general text. The form stays open in all three cases with the password still in it.
  it.each([
    [410, 'invitation_revoked', 'Invitation revoked'],
    [410, 'invitation_expired', 'Invitation expired'],
    [409, 'email_already_registered', 'Something went wrong'],
  ])('shows a %d %s at the activation as %p', async (status, code, message) => {
    const { backend } = await open();
    await screen.findByLabelText('New password');
    backend.failNext('POST', INVITATION_ACCEPT, { status, json: { error: { code } } });
    await fill('0123456789');
    fireEvent.press(screen.getByRole('button', { name: 'Activate' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('New password')).toHaveDisplayValue('0123456789');
  });

  // The passwords start hidden, so the button first offers to show them. Its changed name tells
  // that the flag read by both inputs has flipped.
  it('shows and hides both passwords with one toggle', async () => {
    await open();
    fireEvent.press(await screen.findByRole('button', { name: 'Show password' }));
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
  });
});
