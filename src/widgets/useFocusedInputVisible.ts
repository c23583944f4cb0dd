import { useEffect, useMemo, useRef, type RefObject } from 'react';
import {
  Keyboard,
  TextInput,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type View,
} from 'react-native';

/** Room kept between the focused input and the keyboard. */
const MARGIN = 24;

/**
 * Keeps the focused input of a scrolling form visible above the keyboard: when the keyboard
 * opens over it, the form scrolls it into view. Moving between inputs while the keyboard is
 * open is handled by the platform, which scrolls a newly focused input into view by itself.
 * Spread the result onto the ScrollView.
 */
export function useFocusedInputVisible() {
  const scroll = useRef<ScrollView>(null);
  const inner = useRef<View>(null);
  const offset = useRef(0);
  const height = useRef(0);

  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidShow', () => {
      // After the form has been laid out anew above the keyboard.
      requestAnimationFrame(() => {
        const input = TextInput.State.currentlyFocusedInput();
        const content = inner.current;
        if (input === null || content === null || scroll.current === null) return;
        input.measureLayout(content, (_x, y, _width, inputHeight) => {
          const bottom = y + inputHeight + MARGIN;
          if (bottom > offset.current + height.current) {
            scroll.current?.scrollTo({ y: bottom - height.current, animated: true });
          } else if (y - MARGIN < offset.current) {
            scroll.current?.scrollTo({ y: Math.max(0, y - MARGIN), animated: true });
          }
        });
      });
    });
    return () => subscription.remove();
  }, []);

  return useMemo(
    () => ({
      ref: scroll,
      // The typing wants a ref that is never empty; it is empty only before the first layout.
      innerViewRef: inner as RefObject<View>,
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
      },
      onLayout: (event: LayoutChangeEvent) => {
        height.current = event.nativeEvent.layout.height;
      },
    }),
    [],
  );
}
