/*
 * Renders the profile page against a faked backend and checks what its two rows show. Each case
 * answers the `/me` request with a chosen user, lets a real session load it, then looks inside
 * each row separately, so a value in the wrong row fails.
 */
import { screen, within } from '@testing-library/react-native';
import React from 'react';

import { SessionController } from '../../state/session/SessionController';
import { makeTestClient } from '../../testing/FakeBackend';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { ProfileScreen } from './ProfileScreen';

async function setUp(me: object | null) {
  const { backend, client } = await makeTestClient();
  // Without a user neither the route nor the bootstrap is set up, so the session keeps `me` at
  // null.
  if (me !== null) backend.on('GET', '/api/v1/auth/me', { json: me });
  const session = new SessionController(client);
  if (me !== null) await session.bootstrap();
  renderWithProviders(<ProfileScreen onClose={() => undefined} />, {
    lang: 'en',
    session,
  });
}

describe('ProfileScreen', () => {
  it.each<[string, object | null, string, string]>([
    [
      'the role as sent and the user id',
      { userId: 'u-42', role: 'BACKOFFICE' },
      'BACKOFFICE',
      'u-42',
    ],
    ['a dash for both without a user', null, '—', '—'],
  ])('shows %s', async (_label, me, role, userId) => {
    // Null has to be passed on as null: spreading it would give `{ state: 'ACTIVE' }`, which is a
    // user.
    await setUp(me === null ? null : { ...me, state: 'ACTIVE' });
    expect(screen.getByRole('header', { name: 'Profile' })).toBeOnTheScreen();
    const roleRow = within(screen.getByTestId('profile_role'));
    expect(roleRow.getByText('Role')).toBeOnTheScreen();
    expect(roleRow.getByText(role)).toBeOnTheScreen();
    const userRow = within(screen.getByTestId('profile_user'));
    expect(userRow.getByText('User')).toBeOnTheScreen();
    expect(userRow.getByText(userId)).toBeOnTheScreen();
  });

  it('shows an empty role as empty, not as a dash', async () => {
    // An empty string is falsy, so this case breaks if the page ever tests the role for truthiness
    // instead of comparing `me` with null.
    await setUp({ userId: 'u1', role: '', state: 'ACTIVE' });
    expect(within(screen.getByTestId('profile_role')).queryByText('—')).toBeNull();
  });
});
