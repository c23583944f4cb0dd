import type { ViewProps } from 'react-native';

/**
 * What takes the covered app out of reach while the lock screen lies over it: hidden from
 * screen readers, and inert, so no element behind the lock takes the focus, a click or a key.
 */
export function coveredProps(covered: boolean): ViewProps {
  if (!covered) return {};
  // react-native-web hands `inert` on to the element; React Native's types do not know it.
  return { 'aria-hidden': true, pointerEvents: 'none', ...({ inert: true } as ViewProps) };
}
