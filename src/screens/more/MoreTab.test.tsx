/*
 * Checks which entries of the "More" tab a role gets to see, that an entry opens its page, and
 * that logout first switches biometric login off. `setUp` builds a session for the given user, or
 * for none, along with a biometric setting that is already on, and renders the tab with one open
 * and one administrator entry. The tests then press the real buttons and read the results from the
 * screen, the stores and the fake backend.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BiometricEnabledScope } from '../../binding/BiometricEnabledScope';
import {
  BIOMETRIC_PREF_KEY,
  BiometricEnabledController,
} from '../../state/biometric/BiometricEnabledController';
import { SessionController } from '../../state/session/SessionController';
import { SessionState } from '../../state/session/SessionState';
import { MemoryPreferencesStore } from '../../storage/PreferencesStore';
import { makeTestClient } from '../../testing/FakeBackend';
import { renderWithPages } from '../../testing/renderWithPages';
import { type MoreEntry, MoreTab } from './MoreTab';

/**
 * The label follows from `adminOnly`: "Company" for an administrator entry, "Profile" for an open
 * one. The page shows its key, so `page everyone` proves which entry was opened.
 */
const entry = (key: string, adminOnly: boolean): MoreEntry => ({
  key,
  icon: 'circle-outline',
  labelKey: adminOnly ? 'more_company' : 'more_profile',
  adminOnly,
  page: () => <Text>{`page ${key}`}</Text>,
});
const ENTRIES = [entry('everyone', false), entry('admins', true)];

/**
 * With null the session is never bootstrapped and so has no user. The parameter hides the `me`
 * function below, which callers use to build the answer.
 */
async function setUp(me: object | null) {
  const { backend, client, store } = await makeTestClient();
  backend.on('POST', '/api/v1/auth/logout', { status: 204 });
  if (me !== null) backend.on('GET', '/api/v1/auth/me', { json: me });
  const session = new SessionController(client);
  if (me !== null) await session.bootstrap();
  const prefs = new MemoryPreferencesStore();
  // Stored as on and loaded before rendering, so that switching it off at logout is a real change
  // that listeners hear about.
  prefs.values.set(BIOMETRIC_PREF_KEY, 'true');
  const preference = new BiometricEnabledController(prefs);
  await preference.load();
  renderWithPages(
    () => <MoreTab entries={ENTRIES} />,
    session,
    (children) => (
      <BiometricEnabledScope.Provider value={preference}>{children}</BiometricEnabledScope.Provider>
    ),
  );
  return { backend, session, store, prefs, preference, user: userEvent.setup() };
}

/**
 * An active user whose company setup is done, so that the role is all that differs between the
 * cases.
 */
const me = (role: string) => ({ userId: 'u1', role, state: 'ACTIVE', companySetupCompleted: true });

describe('MoreTab', () => {
  // An empty role and a missing user must count as no administrator: the entry stays hidden unless
  // the role clearly allows it.
  it.each<[string, boolean, object | null]>([
    ['a staff member', false, me('MITARBEITER')],
    ['the back office', false, me('BACKOFFICE')],
    ['a user whose role is empty', false, me('')],
    ['no user loaded', false, null],
    ['an administrator', true, me('ADMINISTRATOR')],
    ['the main administrator', true, me('HAUPTADMIN')],
  ])('%s: administrator entries shown %s', async (_label, admin, user) => {
    await setUp(user);
    expect(await screen.findByRole('header', { name: 'More' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Profile' })).toBeOnTheScreen();
    if (admin) expect(screen.getByRole('button', { name: 'Company' })).toBeOnTheScreen();
    else expect(screen.queryByRole('button', { name: 'Company' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
  });

  it('opens an entry as a page', async () => {
    const { user } = await setUp(me('MITARBEITER'));
    await user.press(await screen.findByRole('button', { name: 'Profile' }));
    expect(await screen.findByText('page everyone')).toBeOnTheScreen();
  });

  it('logs out after switching biometric login off', async () => {
    const { backend, session, store, prefs, preference, user } = await setUp(me('MITARBEITER'));
    // Both listeners write into one list, which records the order across the two controllers and
    // not just their final states.
    const order: string[] = [];
    preference.addListener(() => order.push(`biometric ${preference.enabled}`));
    session.addListener(() => order.push(`session ${SessionState[session.state]}`));

    await user.press(await screen.findByRole('button', { name: 'Log out' }));
    // Lets the work that the press left pending finish before the list is compared.
    await act(async () => undefined);

    // The whole list is compared, so a swapped order fails, and so does an extra change of either
    // controller.
    expect(order).toEqual(['biometric false', 'session signedOut']);
    expect(prefs.values.get(BIOMETRIC_PREF_KEY)).toBe('false');
    expect(backend.requestsTo('POST', '/api/v1/auth/logout')).toHaveLength(1);
    // The stored sign-in must be gone as well, not just the state in memory.
    expect(await store.read()).toBeNull();
    expect(await screen.findByTestId('login_stand_in')).toBeOnTheScreen();
  });
});
