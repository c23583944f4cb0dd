/*
 * Checks the offset computed for each scrolling key, the clamping at both ends, and the null for
 * other keys.
 */
import { invertedKeyOffset } from './invertedKeyOffset';

// A list that scrolls 2,000 px, 800 px of it visible; offset 0 shows the newest message.
describe('invertedKeyOffset', () => {
  it.each([
    ['ArrowUp moves towards the older messages', 'ArrowUp', 500, 540],
    ['ArrowDown towards the newer', 'ArrowDown', 500, 460],
    ['PageUp by most of the visible height', 'PageUp', 500, 1200],
    ['PageDown', 'PageDown', 1000, 300],
    ['Home to the oldest end', 'Home', 500, 2000],
    ['End to the newest', 'End', 500, 0],
    ['not past the oldest end', 'ArrowUp', 1990, 2000],
    ['not past the newest', 'PageDown', 100, 0],
  ])('%s', (_label, key, offset, expected) => {
    // PageUp from 500 gives 500 + 800 × 0.875 = 1200; PageDown from 100 gives 100 − 700 = −600,
    // which is raised to 0.
    expect(invertedKeyOffset(key, offset, 800, 2000)).toBe(expected);
  });

  it('leaves other keys to the browser', () => {
    expect(invertedKeyOffset('a', 500, 800, 2000)).toBeNull();
    expect(invertedKeyOffset('Enter', 500, 800, 2000)).toBeNull();
  });
});
