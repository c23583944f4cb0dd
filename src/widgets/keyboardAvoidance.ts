import { Platform, type KeyboardAvoidingViewProps } from 'react-native';

/**
 * How a screen's `KeyboardAvoidingView` makes room for the keyboard. Android draws edge to
 * edge, so the window no longer shrinks for the keyboard and the view must pad itself; the
 * browser's own keyboard handling needs nothing.
 */
export const KEYBOARD_AVOIDING_BEHAVIOR: KeyboardAvoidingViewProps['behavior'] =
  Platform.OS === 'web' ? undefined : 'padding';
