import type { ViewProps } from 'react-native';

/**
 * What takes the covered app out of reach while the lock screen lies over it: no touches, and
 * nothing of it for TalkBack.
 */
export function coveredProps(covered: boolean): ViewProps {
  if (!covered) return { importantForAccessibility: 'auto' };
  return {
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
    pointerEvents: 'none',
  };
}
