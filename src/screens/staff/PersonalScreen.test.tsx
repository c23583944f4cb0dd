/*
 * Exercises the staff invitation page end to end against a fake company: listing, inviting,
 * revoking and the ways each can fail. Most tests start from openStaff, which shows one pending
 * and one accepted invitation; those about an empty or failing first load set up their own
 * session, since that load starts with the render. Failures and held answers are registered on the
 * backend before the press that triggers them. Assertions cover the visible messages, the kept
 * input, the focus and the requests.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { companySession } from '../../testing/companySession';
import type { FakeFailure } from '../../testing/FakeBackend';
import { STAFF_INVITATIONS, STAFF_REVOKE } from '../../testing/FakeCompany';
import { renderWithPages } from '../../testing/renderWithPages';
import { PersonalScreen } from './PersonalScreen';

/**
 * The two invitations differ in role and status, so one list covers both the card with a revoke
 * button and the one without.
 */
async function openStaff() {
  const context = await companySession({ role: 'ADMINISTRATOR' });
  context.firm.invite(
    { id: 'i1', email: 'open@firm.test', role: 'BACKOFFICE', status: 'PENDING' },
    { id: 'i2', email: 'done@firm.test', role: 'HAUPTADMIN', status: 'ACCEPTED' },
  );
  renderWithPages(() => <PersonalScreen onClose={jest.fn()} />, context.session);
  // Waits for the first load to finish, so that a test acts on a filled list and not on the
  // loading view.
  await screen.findByText('open@firm.test');
  return context;
}

/** Replaces the address in the invitation form with `text`. */
async function email(text: string) {
  const user = userEvent.setup();
  // Typing appends to what is already in the field, hence the clearing first.
  await user.clear(screen.getByLabelText('Email'));
  await user.type(screen.getByLabelText('Email'), text);
}

// The test renderer keeps no focus: the inputs' `focus` is a recorded call whose `this` is the
// host input.
const focusCalls = jest.mocked(TextInput.prototype.focus);
/**
 * One entry per focus call, in call order, so comparing the whole list also catches a repeated
 * focus or one on another input.
 */
const focusedIds = () => focusCalls.mock.contexts.map((input) => (input as TextInput).props.testID);

describe('PersonalScreen', () => {
  it.each([
    ['nothing', ''],
    ['only blanks', '   '],
  ])(
    'marks the address as required when %s was refused, focuses it, and unmarks it on typing',
    async (_, typed) => {
      await openStaff();
      if (typed !== '') await email(typed);
      // Typing may itself have focused the field. Clearing the record here leaves only the focus
      // caused by the refusal.
      focusCalls.mockClear();
      await userEvent.setup().press(screen.getByRole('button', { name: 'Invite' }));

      expect(await screen.findByRole('alert')).toHaveTextContent('Please check your input');
      expect(screen.getByTestId('personal_email_error')).toHaveTextContent('Required field');
      // The error is also exposed as the input's accessibility hint, so it is announced with the
      // field and not just drawn below it.
      expect(screen.getByLabelText('Email')).toHaveProp('accessibilityHint', 'Required field');
      expect(screen.getByLabelText('Email')).toHaveDisplayValue(typed);
      expect(focusedIds()).toEqual(['personal_email']);

      await userEvent.setup().type(screen.getByLabelText('Email'), 'a');
      expect(screen.queryByText('Required field')).toBeNull();
      expect(screen.getByLabelText('Email')).not.toHaveProp('accessibilityHint', 'Required field');
    },
  );

  // The message about the connection shows that an empty address is still sent. The field is
  // marked only when that request is refused, so a request that never got through must leave it
  // unmarked and unfocused.
  it('marks nothing when an empty address meets a lost connection', async () => {
    const { backend } = await openStaff();
    backend.failNext('POST', STAFF_INVITATIONS, 'network');
    focusCalls.mockClear();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Invite' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No connection');
    expect(screen.queryByText('Required field')).toBeNull();
    expect(focusCalls).not.toHaveBeenCalled();
  });
  it('lists the invitations, with a revoke button for pending ones only', async () => {
    await openStaff();
    const open = screen.getByTestId('staff_invitation_i1');
    expect(within(open).getByText('Backoffice · PENDING')).toBeOnTheScreen();
    expect(within(open).getByRole('button', { name: 'Revoke open@firm.test' })).toBeOnTheScreen();
    const done = screen.getByTestId('staff_invitation_i2');
    // For HAUPTADMIN the card shows just the general label 'Role', unlike BACKOFFICE, which has a
    // name of its own.
    expect(within(done).getByText('Role · ACCEPTED')).toBeOnTheScreen();
    expect(within(done).queryByRole('button')).toBeNull();
  });

  it('revokes and shows the new status from the reloaded list', async () => {
    const { backend } = await openStaff();
    fireEvent.press(screen.getByRole('button', { name: 'Revoke open@firm.test' }));
    expect(await screen.findByText('Backoffice · REVOKED')).toBeOnTheScreen();
    expect(backend.requestsTo('POST', STAFF_REVOKE)).toHaveLength(1);
    // With one invitation revoked and the other accepted, none is pending, so no revoke button may
    // remain.
    expect(screen.queryByRole('button', { name: /^Revoke/ })).toBeNull();
  });

  it('invites with the chosen role, never offering the main administrator', async () => {
    const { backend } = await openStaff();
    await email('  new@firm.test ');
    fireEvent.press(screen.getByTestId('personal_role'));
    const dialog = await screen.findByTestId('personal_role_dialog');
    // Three choices, with Employee preselected. The main administrator can appear in the list of
    // invitations but cannot be chosen for a new one.
    expect(within(dialog).getAllByRole('radio')).toHaveLength(3);
    expect(
      within(dialog).getByRole('radio', { name: 'Employee', checked: true }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Administrator' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Invite' }));

    expect(await screen.findByText('Invitation created')).toBeOnTheScreen();
    // The blanks typed around the address are gone, and the role is sent as its code, not as the
    // label that was picked.
    expect(backend.requestsTo('POST', STAFF_INVITATIONS)[0]?.body).toEqual({
      email: 'new@firm.test',
      role: 'ADMINISTRATOR',
    });
    // A successful invitation empties the field, and the new entry then appears in the list
    // without any further action.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
    expect(await screen.findByText('new@firm.test')).toBeOnTheScreen();
  });

  it('shows "check your input" and keeps the address when the invitation fails', async () => {
    await openStaff();
    await email('no-address');
    fireEvent.press(screen.getByRole('button', { name: 'Invite' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Please check your input');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('no-address');
    // A typed address is no missing one.
    expect(screen.queryByText('Required field')).toBeNull();
  });

  it('shows "no invitations" for an empty list', async () => {
    const context = await companySession({ role: 'ADMINISTRATOR' });
    renderWithPages(() => <PersonalScreen onClose={jest.fn()} />, context.session);
    expect(await screen.findByText('No invitations')).toBeOnTheScreen();
    // The retry button belongs to the failed state, so its absence tells a truly empty list from a
    // load that went wrong.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows a failed load with its message and a retry, never as "no invitations"', async () => {
    const context = await companySession({ role: 'ADMINISTRATOR' });
    context.firm.invite({
      id: 'i1',
      email: 'open@firm.test',
      role: 'BACKOFFICE',
      status: 'PENDING',
    });
    // Must precede the render, which starts the load. An invitation already exists, so showing 'No
    // invitations' would be false here, and the retry has something to find.
    context.backend.failNext('GET', STAFF_INVITATIONS, 'network');
    renderWithPages(() => <PersonalScreen onClose={jest.fn()} />, context.session);
    expect(await screen.findByText('No connection')).toBeOnTheScreen();
    expect(screen.queryByText('No invitations')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('open@firm.test')).toBeOnTheScreen();
    expect(screen.queryByText('No connection')).toBeNull();
  });

  // The explicit tuple type keeps 'network' and 503 typed as failures the fake backend accepts;
  // inferred from the rows they would widen to string and number.
  it.each<[string, FakeFailure, string]>([
    ['no connection', 'network', 'No connection'],
    ['a server error', 503, 'Server error'],
  ])('shows %s as such when inviting, not as an input fault', async (_, failure, message) => {
    const { backend } = await openStaff();
    backend.failNext('POST', STAFF_INVITATIONS, failure);
    await email('new@firm.test');
    fireEvent.press(screen.getByRole('button', { name: 'Invite' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('new@firm.test');
  });

  it('keeps an address typed while the previous invitation was sent', async () => {
    const { backend } = await openStaff();
    // The order matters: hold the route, send the first address, wait until it has arrived, and
    // only then type the second. The field would otherwise change before the request was under
    // way.
    const held = backend.hold('POST', STAFF_INVITATIONS);
    await email('first@firm.test');
    fireEvent.press(screen.getByRole('button', { name: 'Invite' }));
    await act(() => held.arrived());
    await email('second@firm.test');
    await act(async () => held.release());

    expect(await screen.findByText('Invitation created')).toBeOnTheScreen();
    expect(await screen.findByText('first@firm.test')).toBeOnTheScreen();
    // Success clears the field only if it still holds the address that was sent. Here it holds a
    // newer one, which must survive.
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('second@firm.test');
  });
});
