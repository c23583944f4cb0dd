import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { SessionState } from '../state/session/SessionState';
import type { PendingLink } from './PendingLink';
import { followRedirects, redirect } from './redirect';
import { isRouteName, ROUTE_PATHS, routeForPath, type RootStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The addresses the platform hands to the app: the app scheme with the host "app" and the
 * https host of the invitation links, both as registered in app.config.ts.
 */
export function linkPrefixes(
  extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra,
): string[] {
  const scheme = typeof extra?.scheme === 'string' ? extra.scheme : 'qorpartner';
  const host = typeof extra?.linkHost === 'string' ? extra.linkHost : 'partner.qor.example';
  return [`${scheme}://app`, `https://${host}`];
}

/** The location of a link path: without query or fragment, without a trailing slash. */
export function locationOf(path: string): string {
  const bare = (path.split(/[?#]/)[0] ?? '').replace(/\/+$/, '');
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/**
 * The location the user is at: the topmost route that is a location. Pushed pages
 * sit above their location and do not change it.
 */
export function currentLocation(state: AnyState | undefined): string {
  const routes = state?.routes ?? [];
  const top = state?.index ?? routes.length - 1;
  for (let i = Math.min(top, routes.length - 1); i >= 0; i--) {
    const name = routes[i]?.name;
    if (name !== undefined && isRouteName(name)) return ROUTE_PATHS[name];
  }
  return '/';
}

/**
 * Whether the state a link leads to is the screen on top already, with nothing more to hand it:
 * the address the browser starts at, kept while the session is restored, mostly leads there.
 * Following it again would only render every screen once more. A link with parameters (an
 * invitation's token) or one below a pushed page still moves.
 */
export function leadsToShown(linked: AnyState, shown: AnyState | undefined): boolean {
  const to = linked.routes[linked.index ?? linked.routes.length - 1];
  const top = shown?.routes[shown.index ?? shown.routes.length - 1];
  return (
    to !== undefined &&
    top !== undefined &&
    to.name === top.name &&
    to.params === undefined &&
    to.state === undefined
  );
}

const SCREENS = Object.fromEntries(
  Object.entries(ROUTE_PATHS).map(([name, path]) => [name, path.slice(1)]),
) as Record<keyof typeof ROUTE_PATHS, string>;

/**
 * Deep links and browser URLs over the seven locations. Every incoming path passes the
 * redirect first, so a link never shows a screen the session does not allow, not even for
 * one frame. The query (the activation token) survives only when the link is let through.
 * A link that comes before the session is known, or while nothing can show it, waits in
 * `pending` (the router follows it later) instead of being redirected away.
 */
export function buildLinking(
  sessionState: () => SessionState,
  prefixes: string[] = linkPrefixes(),
  pending?: PendingLink,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config: { screens: SCREENS },
    // The platform's own answer, however long it takes: the navigation library's default gives
    // up after 150 ms, and on a slow start the link that opened the app would be lost.
    getInitialURL: () => Linking.getInitialURL(),
    getStateFromPath(path, options) {
      if (
        pending !== undefined &&
        (sessionState() === SessionState.bootstrapping || !pending.navigatorShown)
      ) {
        pending.hold(path);
        return undefined;
      }
      const asked = locationOf(path);
      // An unknown path is treated as the start location and redirected from there.
      const known = routeForPath(asked) === null ? '/' : asked;
      const target = followRedirects(known, (l) => redirect(sessionState(), l)) ?? known;
      return getStateFromPath(target === asked ? path : target, options);
    },
    getPathFromState(state, options) {
      // A pushed page has no address: the browser keeps showing its location's.
      return getPathFromState(withoutPages(state), options);
    },
  };
}

function withoutPages<S extends AnyState>(state: S): S {
  const routes = state.routes.filter((r) => isRouteName(r.name));
  if (routes.length === 0 || routes.length === state.routes.length) return state;
  const index = Math.max(0, routes.length - 1);
  return { ...state, routes, index } as S;
}
