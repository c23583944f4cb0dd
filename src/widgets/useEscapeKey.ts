/**
 * Closes an overlay on the keyboard's Escape key. On Android there is no such key to listen
 * for: the hardware back closes Paper's dialogs by itself.
 */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
