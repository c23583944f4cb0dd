/*
 * Drives the linking functions directly, with no navigator mounted: paths go in through
 * `getStateFromPath`, navigation states through `getPathFromState`, `currentLocation` and
 * `leadsToShown`. The redirect rules are not replaced, so the expected routes depend on `redirect`
 * and the route table as well as on `buildLinking`. States are written by hand with only the
 * fields these functions read, hence the casts.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { SessionState } from '../state/session/SessionState';
import { buildLinking, currentLocation, leadsToShown, linkPrefixes } from './linking';
import { PendingLink } from './PendingLink';
import { activationToken } from './routes';

/**
 * Passes no `PendingLink`, so the branch that holds a link back is skipped and every path goes
 * straight to the redirect.
 */
function linkingIn(state: SessionState) {
  return buildLinking(() => state, ['qorpartner://app']);
}

/**
 * A state parsed from a path may carry no `index`; the last route then counts as the focused one.
 */
function routeOf(state: PartialState<NavigationState> | undefined) {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return { name: route?.name, token: activationToken(route?.params as { token?: unknown }) };
}

describe('buildLinking', () => {
  it.each<[string, keyof typeof SessionState, string, string, string]>([
    [
      'keeps the token of a link it lets through',
      'signedOut',
      '/activate/staff?token=t-1',
      'ActivateStaff',
      't-1',
    ],
    [
      'gives an empty token when the link has none',
      'signedOut',
      '/activate/staff',
      'ActivateStaff',
      '',
    ],
    [
      'gives an empty token when the link repeats it',
      'authenticated',
      '/activate/partner?token=a&token=b',
      'ActivatePartner',
      '',
    ],
    ['sends a signed-in user from /login home', 'authenticated', '/login', 'Home', ''],
    ['sends a signed-out user from /home to the login', 'signedOut', '/home', 'Login', ''],
    ['treats an unknown path as the start', 'signedOut', '/nowhere?token=x', 'Login', ''],
    ['ignores a trailing slash', 'authenticated', '/home/', 'Home', ''],
  ])('%s', (_label, state, path, name, token) => {
    // A redirected link loses its query because the target replaces the whole path:
    // "/nowhere?token=x" counts as "/", which leads a signed-out user to "/login", so the token
    // comes out empty. A repeated token is parsed as an array, which `activationToken` turns into
    // "".
    const linking = linkingIn(SessionState[state]);
    expect(routeOf(linking.getStateFromPath!(path, linking.config))).toEqual({ name, token });
  });

  it.each<[string, keyof typeof SessionState, boolean, string | null]>([
    [
      'keeps a link that comes while the session is restored',
      'bootstrapping',
      true,
      '/activate/partner?token=t-1',
    ],
    [
      'keeps a link that comes while a gate has the navigator unmounted',
      'signedOut',
      false,
      '/activate/partner?token=t-1',
    ],
    ['follows a link at once when it can', 'signedOut', true, null],
  ])('%s', (_label, state, shown, kept) => {
    const link = new PendingLink();
    // A new `PendingLink` starts with the navigator not shown, so without this call every row
    // would hold its link. The first two rows each meet just one of the two conditions for
    // holding.
    link.setNavigatorShown(shown);
    const linking = buildLinking(() => SessionState[state], ['qorpartner://app'], link);
    const result = linking.getStateFromPath!('/activate/partner?token=t-1', linking.config);
    expect(link.take()).toBe(kept);
    // A held link yields no state, so exactly one of the two is present: the kept path or the
    // state to follow.
    expect(result === undefined).toBe(kept !== null);
  });

  it('gives a pushed page the address of the location below it', () => {
    const linking = linkingIn(SessionState.authenticated);
    const state = {
      index: 1,
      routes: [{ name: 'Home' }, { name: 'Page', params: {} }],
    } as PartialState<NavigationState>;
    // `Page` has no path in the config; it is filtered out first, which leaves `Home` as the
    // focused route.
    expect(linking.getPathFromState!(state, linking.config)).toBe('/home');
  });

  it('takes the link prefixes from the app config', () => {
    expect(linkPrefixes({ scheme: 'qorpartner', linkHost: 'partner.qor.example' })).toEqual([
      'qorpartner://app',
      'https://partner.qor.example',
    ]);
  });
});

describe('currentLocation', () => {
  it.each([
    ['the focused route', { index: 0, routes: [{ name: 'Login' }] }, '/login'],
    [
      'the location under pushed pages',
      { index: 2, routes: [{ name: 'Home' }, { name: 'Page' }, { name: 'Page' }] },
      '/home',
    ],
    ['the start before anything is shown', undefined, '/'],
  ])('is %s', (_label, state, location) => {
    // The search walks down from `index`: in the second row it passes the pages at 2 and 1 and
    // stops at `Home`. With no state there are no routes to walk, so "/" is the fallback.
    expect(currentLocation(state as PartialState<NavigationState> | undefined)).toBe(location);
  });
});

describe('leadsToShown', () => {
  const login = { index: 0, routes: [{ name: 'Login' }] };
  it.each<[string, boolean, object, object | undefined]>([
    ['the screen on top, without parameters', true, login, login],
    ['another screen', false, { index: 0, routes: [{ name: 'Home' }] }, login],
    [
      'the screen on top with a token to hand over',
      false,
      { index: 0, routes: [{ name: 'ActivateStaff', params: { token: 't-1' } }] },
      { index: 0, routes: [{ name: 'ActivateStaff', params: { token: 't-0' } }] },
    ],
    [
      'the location below a pushed page',
      false,
      { index: 0, routes: [{ name: 'Home' }] },
      { index: 1, routes: [{ name: 'Home' }, { name: 'Page' }] },
    ],
    ['anything while nothing is shown', false, login, undefined],
  ])('for %s: %s', (_label, expected, linked, shown) => {
    // Only the top routes are compared, by name. Any params on the linked route make the answer
    // false, whatever token the shown screen has.
    expect(
      leadsToShown(
        linked as PartialState<NavigationState>,
        shown as PartialState<NavigationState> | undefined,
      ),
    ).toBe(expected);
  });
});
