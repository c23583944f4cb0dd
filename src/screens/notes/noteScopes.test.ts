/*
 * Pins the scopes each role may choose, including their order, and the label key of each scope.
 * Roles match exactly, so lowercase "backoffice" gets no TEAM, while unknown or empty scopes take
 * the personal label.
 */
import { allowedScopes, noteScopeLabelKey } from './noteScopes';

describe('allowedScopes', () => {
  it.each([
    ['HAUPTADMIN', ['PERSONAL', 'ASSIGNMENT', 'TEAM']],
    ['ADMINISTRATOR', ['PERSONAL', 'ASSIGNMENT', 'TEAM']],
    ['BACKOFFICE', ['PERSONAL', 'ASSIGNMENT', 'TEAM']],
    ['MITARBEITER', ['PERSONAL', 'ASSIGNMENT']],
    ['', ['PERSONAL', 'ASSIGNMENT']],
    ['backoffice', ['PERSONAL', 'ASSIGNMENT']],
  ])('role "%s"', (role, expected) => {
    expect(allowedScopes(role)).toEqual(expected);
  });
});

describe('noteScopeLabelKey', () => {
  it.each([
    ['PERSONAL', 'scope_personal'],
    ['ASSIGNMENT', 'scope_assignment'],
    ['TEAM', 'scope_team'],
    ['COMPANY', 'scope_personal'],
    ['', 'scope_personal'],
  ])('%s', (scope, key) => {
    expect(noteScopeLabelKey(scope)).toBe(key);
  });
});
