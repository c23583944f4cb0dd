/*
 * Builds a function that nests what it is given in both weather providers, publishing the very
 * controllers passed in, so a test holding them shares their state with the rendered tree.
 */
import React, { type ReactNode } from 'react';

import type { WeatherController } from '../state/weather/WeatherController';
import type { WeatherEnabledController } from '../state/weather/WeatherEnabledController';
import { WeatherEnabledScope } from '../binding/WeatherEnabledScope';
import { WeatherScope } from '../binding/WeatherScope';

/** A `wrap` for the render helpers that publishes the weather scopes, as the root does. */
export function withWeather({
  weather,
  weatherEnabled,
}: {
  weather: WeatherController;
  weatherEnabled: WeatherEnabledController;
}) {
  // `renderWithProviders` calls this directly, outside any render, so it cannot use hooks.
  return function WeatherScopes(children: ReactNode) {
    return (
      <WeatherScope.Provider value={weather}>
        <WeatherEnabledScope.Provider value={weatherEnabled}>
          {children}
        </WeatherEnabledScope.Provider>
      </WeatherScope.Provider>
    );
  };
}
