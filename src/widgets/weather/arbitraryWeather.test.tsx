import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { anyAnswer } from '../../testing/arbitraryJson';
import { anyAir, serviceAnswering, wellFormedForecast } from '../../testing/arbitraryWeather';
import { makeTestWeather } from '../../testing/FakeWeather';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { WeatherCard } from './WeatherCard';
import { WeatherScope } from '../../binding/WeatherScope';

// Any weather that decodes renders: the card, named by its words, and the sheet with every
// section, whatever the temperatures, codes, days and air quality are.

const NOW = new Date(2026, 4, 14, 14, 17);

// Each test runs its property many times over: far beyond the usual few seconds on a busy machine.
jest.setTimeout(60_000);

describe('weather of arbitrary content', () => {
  it('shows on the card and in the sheet', async () => {
    await fc.assert(
      fc.asyncProperty(wellFormedForecast, anyAnswer(anyAir), async (forecast, air) => {
        const bundle = await serviceAnswering({ json: forecast }, air, () => NOW).fetch({
          latitude: 50.94,
          longitude: 6.96,
          label: '',
        });
        const t = makeTestWeather({ now: () => NOW });
        t.service.shape = () => bundle;
        const view = renderWithProviders(
          <WeatherScope.Provider value={t.weather}>
            <WeatherCard />
          </WeatherScope.Provider>,
          { lang: 'en' },
        );
        const card = await screen.findByTestId('weather_card');
        expect(card).toHaveAccessibleName(/^Weather, /);
        await act(async () => fireEvent.press(card));
        const sheet = within(screen.getByTestId('weather_sheet'));
        expect(sheet.getByTestId('weather_sheet_current')).toBeOnTheScreen();
        // A section for each part the answer had.
        expect(
          ['weather_sheet_forecast', 'weather_sheet_air_quality'].map(
            (id) => sheet.queryByTestId(id) !== null,
          ),
        ).toEqual([bundle.forecast.length > 0, bundle.airQuality !== null]);
        view.unmount();
      }),
      { numRuns: 15 },
    );
  });
});
