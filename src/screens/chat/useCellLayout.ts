import type { LayoutChangeEvent } from 'react-native';

/** What a row's wrapper needs to report its layout to the list: here the view's own event. */
export function useCellLayout(onLayout: ((event: LayoutChangeEvent) => void) | undefined): {
  onLayout?: (event: LayoutChangeEvent) => void;
} {
  return { onLayout };
}
