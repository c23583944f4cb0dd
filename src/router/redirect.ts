import { SessionState } from '../state/session/SessionState';

const MAX_REDIRECTS = 5;

/**
 * Where the session's state lets the user be: the path to go to instead of
 * `location` (a path without query), or null to stay.
 */
export function redirect(state: SessionState, location: string): string | null {
  // Nothing is known yet, so not even an invitation link may be shown.
  if (state === SessionState.bootstrapping) return location === '/' ? null : '/';
  if (location.startsWith('/activate')) return null;
  switch (state) {
    case SessionState.signedOut:
    case SessionState.authenticating:
      return location === '/login' ? null : '/login';
    case SessionState.mfaRequired:
      return location === '/mfa' ? null : '/mfa';
    case SessionState.setupRequired:
      return location === '/setup' ? null : '/setup';
    case SessionState.authenticated:
      return ['/login', '/setup', '/mfa', '/'].includes(location) ? '/home' : null;
  }
}

/**
 * Follows redirects from `location` until one says "stay", at most five in a row;
 * yields the final location, or null when the user may stay at `location`.
 */
export function followRedirects(
  location: string,
  next: (location: string) => string | null,
): string | null {
  let current = location;
  for (let hop = 0; hop < MAX_REDIRECTS; hop++) {
    const target = next(current);
    if (target === null || target === current) break;
    current = target;
  }
  return current === location ? null : current;
}
