/*
 * Drives the hook frame by frame on fake timers, from the first render through a finished, a
 * reversed and an abandoned transition. The themes are the shared app objects, so `toBe` proves
 * that a transition ends on the target itself and not on a blend with equal colours.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppTheme } from './AppTheme';
import type { QorTheme } from './QorTheme';
import { THEME_TRANSITION_MS, useTransitionedTheme } from './useTransitionedTheme';

describe('useTransitionedTheme', () => {
  const light = AppTheme.light();
  const dark = AppTheme.dark();

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp() {
    return renderHook(({ target }: { target: QorTheme }) => useTransitionedTheme(target), {
      initialProps: { target: light },
    });
  }

  it('shows the first theme at once', () => {
    const { result } = setUp();
    expect(result.current).toBe(light);
  });

  it('blends to a new theme over 200 ms and ends on the target object', async () => {
    const { result, rerender } = setUp();
    rerender({ target: dark });
    // The new target alone changes nothing on screen; the blend starts with the frames that
    // follow.
    expect(result.current).toBe(light);

    await act(() => jest.advanceTimersByTimeAsync(THEME_TRANSITION_MS / 2));
    const midway = result.current;
    expect(midway).not.toBe(light);
    expect(midway).not.toBe(dark);
    expect(midway.colors.surface).not.toBe(light.colors.surface);
    expect(midway.colors.surface).not.toBe(dark.colors.surface);

    // With the half already run this makes one and a half durations, so the last frame is certain
    // to have fired.
    await act(() => jest.advanceTimersByTimeAsync(THEME_TRANSITION_MS));
    expect(result.current).toBe(dark);
  });

  it('turns back from the blend on screen when the target changes mid-way', async () => {
    const { result, rerender } = setUp();
    rerender({ target: dark });
    await act(() => jest.advanceTimersByTimeAsync(THEME_TRANSITION_MS / 2));
    const midway = result.current.colors.surface;

    rerender({ target: light });
    // Long enough for a frame or two, so the colour has left the midway blend but has not yet
    // arrived at light.
    await act(() => jest.advanceTimersByTimeAsync(32));
    // No jump back to either end: the next frame continues from the midway blend.
    expect(result.current.colors.surface).not.toBe(dark.colors.surface);
    expect(result.current.colors.surface).not.toBe(light.colors.surface);
    expect(result.current.colors.surface).not.toBe(midway);

    await act(() => jest.advanceTimersByTimeAsync(THEME_TRANSITION_MS * 2));
    expect(result.current).toBe(light);
  });

  it('stops its frames when unmounted', async () => {
    const { rerender, unmount } = setUp();
    rerender({ target: dark });
    // Unmounting must happen while the transition is still running: after its end no timer would
    // be pending anyway, and the count below would prove nothing.
    await act(() => jest.advanceTimersByTimeAsync(32));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
