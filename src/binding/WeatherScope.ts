import { createScope } from './createScope';
import type { WeatherController } from '../state/weather/WeatherController';

const scope = createScope<WeatherController>('WeatherScope');

/** Publishes the weather controller. */
export const WeatherScope = {
  Provider: scope.Provider,
  use: scope.use,
  useRead: scope.useRead,
  /** The controller of the nearest scope, or none; re-renders the caller when it notifies. */
  maybeOf: scope.useMaybe,
};
