import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard focus inside an open overlay in the browser. On Android there is no
 * focus to keep: the hardware back closes Paper's dialogs, and `OverlayHost` keeps TalkBack
 * inside them.
 */
export function useModalFocus(
  _visible: boolean,
  _box: RefObject<View | null>,
  _onDismiss: () => void,
): void {}
