/*
 * Runs the font preload once with a load that succeeds and once with one that fails. A
 * process-wide listener records unhandled rejections during each case and is removed afterwards,
 * so it cannot pile up across cases.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

import { preloadIconFont } from './paperSettings';

describe('preloadIconFont', () => {
  const unhandled = jest.fn();
  beforeEach(() => {
    jest.mocked(Font.loadAsync).mockClear();
    unhandled.mockClear();
    process.on('unhandledRejection', unhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', unhandled);
  });

  // Node reports an unhandled rejection once the microtasks have drained, before `setImmediate`
  // callbacks run, so waiting here gives a stray one time to reach the listener.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ['loads', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('font not reachable'))],
  ])('asks for the icon font at once and leaves no rejection when it %s', async (_label, load) => {
    jest.mocked(Font.loadAsync).mockImplementationOnce(load);
    preloadIconFont();
    expect(Font.loadAsync).toHaveBeenCalledWith(
      expect.objectContaining({ [MaterialCommunityIcons.getFontFamily()]: expect.anything() }),
    );
    await settle();
    expect(unhandled).not.toHaveBeenCalled();
  });
});
