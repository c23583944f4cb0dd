import { BARE_PILL_SCHEME } from '../../testing/pillSchemes';
// eslint-disable-next-line import/no-restricted-paths -- the pill colours move to theme/ with the shared pill widget
import type { PillScheme } from '../assignments/statusChipColors';
import { allowedScopes, noteScopeColors, noteScopeLabelKey } from './noteScopes';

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

const scheme: PillScheme = {
  ...BARE_PILL_SCHEME,
  primaryContainer: 'pc',
  onPrimaryContainer: 'opc',
  tertiaryContainer: 'tc',
  onTertiaryContainer: 'otc',
  surfaceContainerHighest: 'sch',
  onSurfaceVariant: 'osv',
};

describe('note scope label and colours', () => {
  it.each([
    ['PERSONAL', 'scope_personal', ['sch', 'osv']],
    ['ASSIGNMENT', 'scope_assignment', ['pc', 'opc']],
    ['TEAM', 'scope_team', ['tc', 'otc']],
    ['COMPANY', 'scope_personal', ['sch', 'osv']],
    ['', 'scope_personal', ['sch', 'osv']],
  ])('%s', (scope, key, colours) => {
    const { background, text } = noteScopeColors(scope, scheme);
    expect(noteScopeLabelKey(scope)).toBe(key);
    expect([background, text]).toEqual(colours);
  });

  it('falls back to the plain roles without container roles', () => {
    const bare = { ...scheme, primaryContainer: undefined, onPrimaryContainer: undefined };
    expect(noteScopeColors('ASSIGNMENT', bare)).toEqual({ background: 'p', text: 'op' });
    expect(noteScopeColors('PERSONAL', { ...scheme, surfaceContainerHighest: undefined })).toEqual({
      background: 'su',
      text: 'osv',
    });
  });
});
