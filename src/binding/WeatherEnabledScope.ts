import { useState } from 'react';

import { createScope } from './createScope';
import { useOptionalNotifier } from './useNotifier';
import { WeatherEnabledController } from '../state/weather/WeatherEnabledController';

const scope = createScope<WeatherEnabledController>('WeatherEnabledScope');

/** Publishes the weather preference. */
export const WeatherEnabledScope = {
  Provider: scope.Provider,
  /**
   * The nearest weather preference, re-rendering the caller when it notifies. Without a scope
   * above, a preference of the caller's own that starts switched on and is not remembered.
   */
  use(): WeatherEnabledController {
    const published = scope.useMaybe();
    const [own] = useState(() => new WeatherEnabledController(null));
    useOptionalNotifier(published === null ? own : null);
    return published ?? own;
  },
  useRead: scope.useRead,
};
