/*
 * Checks the redirect rules against a full table of session states and locations, then the loop
 * that follows them using made-up rules. The table is expanded into single cases, which are used
 * twice: for the answer itself, and to show that each redirect lands where the same state lets the
 * user stay.
 */
import { SessionState } from '../state/session/SessionState';
import { followRedirects, redirect } from './redirect';

const LOCATIONS = [
  '/',
  '/login',
  '/mfa',
  '/activate/partner',
  '/activate/staff',
  '/setup',
  '/home',
] as const;

// One row per state, one column per location above; null = stay.
const TABLE: [keyof typeof SessionState, (string | null)[]][] = [
  ['bootstrapping', [null, '/', '/', '/', '/', '/', '/']],
  ['signedOut', ['/login', null, '/login', null, null, '/login', '/login']],
  ['authenticating', ['/login', null, '/login', null, null, '/login', '/login']],
  ['mfaRequired', ['/mfa', '/mfa', null, null, null, '/mfa', '/mfa']],
  ['setupRequired', ['/setup', '/setup', '/setup', null, null, null, '/setup']],
  ['authenticated', ['/home', '/home', '/home', null, null, '/home', null]],
];

/**
 * Targets are matched to locations by position, so both lists must keep the same order: for
 * `signedOut`, index 2 pairs "/mfa" with "/login".
 */
const CASES = TABLE.flatMap(([state, targets]) =>
  LOCATIONS.map((location, i) => ({ state, location, target: targets[i] })),
);

describe('redirect', () => {
  it.each(CASES)('$state at $location goes to $target', ({ state, location, target }) => {
    expect(redirect(SessionState[state], location)).toBe(target);
  });

  // This keeps the real rules free of loops: one hop always reaches a location that answers null.
  it.each(CASES.filter((c) => c.target !== null))(
    '$state: $target, reached from $location, is a place to stay',
    ({ state, target }) => {
      expect(redirect(SessionState[state], target as string)).toBeNull();
    },
  );
});

describe('followRedirects', () => {
  it('yields the final location of a chain', () => {
    const chain: Record<string, string> = { '/a': '/b', '/b': '/c' };
    expect(followRedirects('/a', (l) => chain[l] ?? null)).toBe('/c');
  });

  // Null, rather than "/a" itself, tells the caller that nothing moved.
  it('yields null when the first answer is to stay', () => {
    expect(followRedirects('/a', () => null)).toBeNull();
  });

  // The rule here never says stay. It is asked five times, for "/0" to "/4", and its last answer,
  // "/5", is returned without being asked about.
  it('gives up on a loop after five redirects', () => {
    const seen: string[] = [];
    const target = followRedirects('/0', (l) => {
      seen.push(l);
      return `/${Number(l.slice(1)) + 1}`;
    });
    expect(seen).toEqual(['/0', '/1', '/2', '/3', '/4']);
    expect(target).toBe('/5');
  });
});
