/*
 * Checks which colour roles each pill takes, once from a scheme with the container roles and once
 * from one without them. Every role holds its own short text instead of a colour, so a failed
 * assertion names the role that was picked.
 */
import { BARE_PILL_SCHEME } from '../testing/pillSchemes';
import { scopePillColors, statusPillColors, type PillScheme } from './pillColors';

const bare = BARE_PILL_SCHEME;
const full: PillScheme = {
  ...bare,
  primaryContainer: 'pc',
  onPrimaryContainer: 'opc',
  secondaryContainer: 'sc',
  onSecondaryContainer: 'osc',
  tertiaryContainer: 'tc',
  onTertiaryContainer: 'otc',
  errorContainer: 'ec',
  onErrorContainer: 'oec',
  surfaceContainerHighest: 'sch',
  onSurfaceVariant: 'osv',
};

describe('statusPillColors', () => {
  // `RECEIVED` and `PAUSED` have no case of their own and reach the neutral default.
  it.each([
    ['ACCEPTED', ['pc', 'opc'], ['p', 'op']],
    ['IN_PROGRESS', ['pc', 'opc'], ['p', 'op']],
    ['COMPLETED', ['sc', 'osc'], ['s', 'os']],
    ['DECLINED', ['ec', 'oec'], ['e', 'oe']],
    ['REVOKED', ['ec', 'oec'], ['e', 'oe']],
    ['RECEIVED', ['sch', 'osv'], ['su', 'osu']],
    ['PAUSED', ['sch', 'osv'], ['su', 'osu']],
  ])('%s', (status, withContainers, withoutContainers) => {
    const a = statusPillColors(status, full);
    const b = statusPillColors(status, bare);
    expect([a.background, a.text]).toEqual(withContainers);
    expect([b.background, b.text]).toEqual(withoutContainers);
  });
});

describe('scopePillColors', () => {
  // `COMPANY` and the empty scope take the default branch, the same as `PERSONAL`.
  it.each([
    ['PERSONAL', ['sch', 'osv'], ['su', 'osu']],
    ['ASSIGNMENT', ['pc', 'opc'], ['p', 'op']],
    // Without tertiary roles the team pill turns neutral.
    ['TEAM', ['tc', 'otc'], ['su', 'osu']],
    ['COMPANY', ['sch', 'osv'], ['su', 'osu']],
    ['', ['sch', 'osv'], ['su', 'osu']],
  ])('%s', (scope, withContainers, withoutContainers) => {
    const a = scopePillColors(scope, full);
    const b = scopePillColors(scope, bare);
    expect([a.background, a.text]).toEqual(withContainers);
    expect([b.background, b.text]).toEqual(withoutContainers);
  });

  // Background and text fall back separately here: only the background drops to `su`, while the
  // text keeps `osv`. The team pill differs, needing both tertiary roles or using neither.
  it('takes each missing role from its own fall-back', () => {
    expect(scopePillColors('PERSONAL', { ...full, surfaceContainerHighest: undefined })).toEqual({
      background: 'su',
      text: 'osv',
    });
  });
});
