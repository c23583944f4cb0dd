/** Pixels one arrow key scrolls, as the browser's own. */
const LINE = 40;
/** The share of the visible height one page key scrolls, as the browser's own. */
const PAGE = 0.875;

/**
 * The scroll offset a key moves an inverted list to (offset 0 shows the newest, the bottom on
 * screen), within 0…`max`; null for a key that does not scroll.
 */
export function invertedKeyOffset(
  key: string,
  offset: number,
  visibleHeight: number,
  max: number,
): number | null {
  let next: number;
  switch (key) {
    case 'ArrowUp':
      next = offset + LINE;
      break;
    case 'ArrowDown':
      next = offset - LINE;
      break;
    case 'PageUp':
      next = offset + visibleHeight * PAGE;
      break;
    case 'PageDown':
      next = offset - visibleHeight * PAGE;
      break;
    case 'Home':
      next = max;
      break;
    case 'End':
      next = 0;
      break;
    default:
      return null;
  }
  return Math.min(Math.max(next, 0), max);
}
