// Native modules are replaced here and only here; our own code is faked behind its ports.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import { addTexts } from './src/i18n/texts';
import { bg } from './src/i18n/texts/bg';
import { en } from './src/i18n/texts/en';
import { ru } from './src/i18n/texts/ru';
import { tr } from './src/i18n/texts/tr';
import { PAGE_PARAMS_WARNING } from './src/router/pushPage';

// Every language's texts at hand from the start, as in the Android bundle; fetching them one by
// one, as the browser does, is tested with the locale controller.
addTexts('tr', tr);
addTexts('en', en);
addTexts('ru', ru);
addTexts('bg', bg);

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
// The native splash: tests check that the first view of a start lets it go.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
// Fonts count as loaded: otherwise every icon renders blank, then updates outside the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: jest.fn(async () => undefined),
}));

// The one warning the app hides from LogBox (see pushPage): React Navigation prints it with
// console.warn, which LogBox does not filter under Jest. Every other warning still shows.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && PAGE_PARAMS_WARNING.test(args[0])) return;
  warn(...args);
};

// A list re-measures which rows to render on a 50 ms timer after each change of its data. In a
// test that timer fires at a moment of its own, outside act(), and React warns (intermittently,
// with the machine's load). Here the re-measure runs at once, within the update that asked for it.
// There is no public way: the list's one setting for it, `updateCellsBatchingPeriod`, only changes
// the delay (0 is still a timer outside act()), it is a prop the app's lists would have to pass for
// the tests' sake, and fake timers for every test would change what each test means by time. So the
// private method is replaced, and a React Native upgrade that renames it stops here
// instead of bringing the warnings back without a word.
{
  type Measured = { _updateCellsToRender(): void; _scheduleCellsToRenderUpdate(): void };
  const { VirtualizedList } = jest.requireActual<{
    default: { VirtualizedList: { prototype: Partial<Measured> } };
  }>('@react-native/virtualized-lists').default;
  // The re-measure itself is an instance field, so only the scheduler can be checked up front.
  if (typeof VirtualizedList.prototype._scheduleCellsToRenderUpdate !== 'function') {
    throw new Error(
      "VirtualizedList._scheduleCellsToRenderUpdate is gone: see jest.setup.ts on the list's re-measure",
    );
  }
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: Measured) {
    this._updateCellsToRender();
  };
}
