/*
 * Looks up each status twice, once in a scheme that has the container roles and once in one that
 * lacks them, so that both the preferred colour pair and its fallback are pinned.
 */
import { BARE_PILL_SCHEME } from '../../testing/pillSchemes';
import { statusChipColors, type PillScheme } from './statusChipColors';

const bare = BARE_PILL_SCHEME;
const full: PillScheme = {
  ...bare,
  primaryContainer: 'pc',
  onPrimaryContainer: 'opc',
  secondaryContainer: 'sc',
  onSecondaryContainer: 'osc',
  errorContainer: 'ec',
  onErrorContainer: 'oec',
  surfaceContainerHighest: 'sch',
  onSurfaceVariant: 'osv',
};

describe('statusChipColors', () => {
  // The switch names neither RECEIVED nor PAUSED, so the last two rows cover its neutral default.
  it.each([
    ['ACCEPTED', ['pc', 'opc'], ['p', 'op']],
    ['IN_PROGRESS', ['pc', 'opc'], ['p', 'op']],
    ['COMPLETED', ['sc', 'osc'], ['s', 'os']],
    ['DECLINED', ['ec', 'oec'], ['e', 'oe']],
    ['REVOKED', ['ec', 'oec'], ['e', 'oe']],
    ['RECEIVED', ['sch', 'osv'], ['su', 'osu']],
    ['PAUSED', ['sch', 'osv'], ['su', 'osu']],
  ])('%s', (status, withContainers, withoutContainers) => {
    const a = statusChipColors(status, full);
    const b = statusChipColors(status, bare);
    expect([a.background, a.text]).toEqual(withContainers);
    expect([b.background, b.text]).toEqual(withoutContainers);
  });
});
