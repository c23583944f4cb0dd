/*
 * Renders the weather card, and the sheet it opens, inside a weather scope built on fake location
 * and weather services, and reads the result as a user or screen reader would. The tests share a
 * set-up that owns a movable clock and a captured list of app-state listeners, so staleness and
 * returns to the foreground happen on command. Fakes have to be adjusted before the card is
 * rendered, because mounting it starts the first fetch. The length of the service's recorded
 * `locations` serves as the count of fetches. A second group opens the sheet by pressing the card
 * and checks its sections, its refresh and its behaviour under the app lock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useEffect, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { WeatherConnectionFailure } from '../../api/weather/WeatherHttpClient';
import { AppCoveredContext } from '../../binding/useAppCovered';
import { makeTestWeather } from '../../testing/FakeWeather';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { WeatherCard } from './WeatherCard';
import { WeatherErrorKind } from '../../api/weather/WeatherErrorKind';
import { WeatherScope } from '../../binding/WeatherScope';

const MINUTE = 60_000;

/**
 * Call this before rendering: the spy on `AppState` has to be in place when the card's effect
 * subscribes. Rendering is left to `view`, so that a test can first change what the fakes answer.
 */
function setUp() {
  let now = new Date(2026, 4, 14, 14, 17);
  // The clock is a closure over `now`, so a later reassignment is seen by the weather code without
  // building it again.
  const weather = makeTestWeather({ now: () => now });
  const resumes: ((status: AppStateStatus) => void)[] = [];
  // Listeners are collected instead of registered, whatever event type they ask for; `resume` then
  // calls them directly.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    resumes.push(listener);
    // Removal really takes the listener out of the list, which is what the unmount test depends
    // on.
    return { remove: () => resumes.splice(resumes.indexOf(listener), 1) };
  });
  // The language is fixed to English because the tests look elements up by their visible words.
  const view = () =>
    renderWithProviders(
      <WeatherScope.Provider value={weather.weather}>
        <WeatherCard />
      </WeatherScope.Provider>,
      { lang: 'en' },
    );
  return {
    ...weather,
    view,
    // Puts a new Date in place instead of changing the old one, so a time already handed out, such
    // as that of the last fetch, does not move along. Steps add up from call to call.
    later: (ms: number) => (now = new Date(now.getTime() + ms)),
    // The async `act` lets promise work started by the listeners settle before the test counts
    // fetches.
    resume: () => act(async () => resumes.forEach((listener) => listener('active'))),
  };
}

// Gives `AppState` its real `addEventListener` back, so one test's listener list does not reach
// into the next.
afterEach(() => jest.restoreAllMocks());

describe('WeatherCard', () => {
  // With no provider above the card the scope yields null, which the card treats like weather that
  // was never fetched.
  it('without a weather scope shows the idle card', () => {
    renderWithProviders(<WeatherCard />, { lang: 'en' });
    expect(screen.getByText('Weather unavailable')).toBeOnTheScreen();
    expect(screen.getByText('—°')).toBeOnTheScreen();
  });

  it('loads on first sight, then reads as one sentence and is a button', async () => {
    const t = setUp();
    // Held before rendering, since the fetch starts on mount and could otherwise finish before the
    // loading card is looked for.
    t.location.hold();
    t.view();

    expect(await screen.findByTestId('weather_loading')).toBeOnTheScreen();
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    await act(async () => t.location.release());

    // The name joins the parts with commas in the order the card builds them. The visible texts
    // carry an extra space at one end, which the text queries below trim before comparing.
    const card = await screen.findByRole('button', {
      name: 'Weather, 18°, Partly cloudy, Current location, H: 21°, L: 9°, Air quality Fair · 27 EAQI',
    });
    expect(card).toHaveProp('testID', 'weather_card');
    expect(within(card).getByText('18°')).toBeOnTheScreen();
    expect(within(card).getByText('H: 21°')).toBeOnTheScreen();
    expect(t.service.locations).toHaveLength(1);
  });

  it('without permission and earlier weather shows the refusal with Retry, which fetches again', async () => {
    const t = setUp();
    // An error kind as the answer makes the location lookup fail, and with no earlier bundle to
    // fall back on the card shows the error.
    t.location.answer = WeatherErrorKind.locationPermanentlyDenied;
    t.view();

    expect(await screen.findByText('Location permission denied')).toBeOnTheScreen();
    t.location.answer = { latitude: 50.94, longitude: 6.96, label: '' };
    await act(async () => fireEvent.press(screen.getByTestId('weather_retry')));

    expect(await screen.findByTestId('weather_card')).toBeOnTheScreen();
    // One entry, not two: the refused attempt ended before the service was asked, so the list
    // holds just the location given for the retry.
    expect(t.service.locations).toEqual([t.location.answer]);
  });

  it('on a return to the foreground fetches only weather older than 15 minutes', async () => {
    const t = setUp();
    t.view();
    await screen.findByTestId('weather_card');

    t.later(14 * MINUTE);
    await t.resume();
    expect(t.service.locations).toHaveLength(1);

    // 14 + 2 = 16 minutes since the first fetch, now past the limit of 15. The resume at 14
    // minutes fetched nothing and so did not restart the count.
    t.later(2 * MINUTE);
    await t.resume();
    expect(t.service.locations).toHaveLength(2);
  });

  it('stops listening for the foreground when it is gone', async () => {
    const t = setUp();
    const { unmount } = t.view();
    await screen.findByTestId('weather_card');
    unmount();
    // 16 minutes would be enough for a new fetch, so the count staying at 1 shows that the
    // listener is gone and not that the weather was still fresh.
    t.later(16 * MINUTE);
    await t.resume();
    expect(t.service.locations).toHaveLength(1);
  });
});

/** Stands in for the lock gate: `cover(true)` lays the lock over the app. */
let cover: (covered: boolean) => void = () => undefined;
/**
 * Provides the covered state as context above the card and its sheet, as they read it from there.
 */
function Coverable({ children }: { children: ReactNode }) {
  const [covered, setCovered] = useState(false);
  // Hands the state setter out through the module variable once mounted; before that, `cover` does
  // nothing.
  useEffect(() => {
    cover = setCovered;
  }, []);
  return <AppCoveredContext.Provider value={covered}>{children}</AppCoveredContext.Provider>;
}

describe('the weather sheet', () => {
  it('waits while the lock covers the app (its window would lie above the lock) and is back after', async () => {
    const t = setUp();
    renderWithProviders(
      <Coverable>
        <WeatherScope.Provider value={t.weather}>
          <WeatherCard />
        </WeatherScope.Provider>
      </Coverable>,
      { lang: 'en' },
    );
    fireEvent.press(await screen.findByTestId('weather_card'));
    expect(screen.getByTestId('weather_sheet')).toBeOnTheScreen();

    act(() => cover(true));
    // Hidden elements are included in the search, so null means the sheet is not rendered, not
    // merely invisible to a reader.
    expect(screen.queryByTestId('weather_sheet', { includeHiddenElements: true })).toBeNull();

    // No second press on the card: the open state outlives the cover, and lifting it is enough to
    // bring the sheet back.
    act(() => cover(false));
    expect(screen.getByTestId('weather_sheet')).toBeOnTheScreen();
  });

  // Waits for the first fetch, since the card can be pressed only when a bundle is there. The
  // sheet opens from state set in the press itself, so a synchronous query finds it.
  async function openSheet(t: ReturnType<typeof setUp>) {
    t.view();
    fireEvent.press(await screen.findByTestId('weather_card'));
    return screen.getByTestId('weather_sheet');
  }

  it('shows the current conditions, air quality, the days ahead and the time of the update', async () => {
    const t = setUp();
    const sheet = await openSheet(t);

    expect(within(sheet).getByRole('header', { name: 'Weather' })).toBeOnTheScreen();
    const current = within(screen.getByTestId('weather_sheet_current'));
    expect(current.getByText('18°')).toBeOnTheScreen();
    expect(current.getByText('Partly cloudy')).toBeOnTheScreen();
    expect(current.getByText('Current location')).toBeOnTheScreen();
    for (const [label, value] of [
      ['Feels like', '17°'],
      ['Humidity', '56%'],
      ['Wind', '14 km/h'],
      ['Precipitation', '10%'],
      ['L:', '9°'],
      ['H:', '21°'],
    ]) {
      expect(within(sheet).getByText(label!)).toBeOnTheScreen();
      // A label must occur once, but a value may turn up in several places in the sheet.
      expect(within(sheet).getAllByText(value!).length).toBeGreaterThan(0);
    }
    const air = within(screen.getByTestId('weather_sheet_air_quality'));
    expect(air.getByRole('header', { name: 'Air quality' })).toBeOnTheScreen();
    expect(air.getByText('Fair · 27 EAQI')).toBeOnTheScreen();
    const forecast = within(screen.getByTestId('weather_sheet_forecast'));
    expect(forecast.getByRole('header', { name: 'Forecast' })).toBeOnTheScreen();
    expect(forecast.getByText('Fri')).toBeOnTheScreen();
    expect(forecast.getByText('17° / 10°')).toBeOnTheScreen();
    expect(forecast.getByLabelText('Rain')).toBeOnTheScreen();
    // Matches the combined high and low text, one per day tile, so this counts seven days.
    expect(forecast.getAllByText(/° \/ /)).toHaveLength(7);
    expect(within(sheet).getByText('Updated: 14:17')).toBeOnTheScreen();
  });

  it('leaves out what the bundle lacks, headings included', async () => {
    const t = setUp();
    // Set before the card mounts, so the first fetch already delivers the reduced bundle.
    t.service.shape = (bundle) => ({
      ...bundle,
      current: { ...bundle.current, apparentTemperature: null, precipitationProbability: null },
      forecast: [],
      airQuality: null,
    });
    const sheet = await openSheet(t);

    expect(within(sheet).queryByText('Forecast')).toBeNull();
    expect(within(sheet).queryByText('Air quality')).toBeNull();
    expect(within(sheet).queryByText('Feels like')).toBeNull();
    expect(within(sheet).queryByText('Precipitation')).toBeNull();
    // A metric that cannot be missing is still there, so the absences above do not come from an
    // empty sheet.
    expect(within(sheet).getByText('Humidity')).toBeOnTheScreen();
  });

  it('refreshes in place, and keeps the old weather in card and sheet when that fails', async () => {
    const t = setUp();
    const sheet = await openSheet(t);

    // 21.5 is shown as 22°, which also tells the new value apart from the first 18°.
    t.service.temperature = 21.5;
    await act(async () => fireEvent.press(within(sheet).getByTestId('weather_sheet_refresh')));
    expect(within(screen.getByTestId('weather_sheet_current')).getByText('22°')).toBeOnTheScreen();

    t.service.failure = new WeatherConnectionFailure();
    await act(async () => fireEvent.press(within(sheet).getByTestId('weather_sheet_refresh')));
    expect(within(screen.getByTestId('weather_sheet_current')).getByText('22°')).toBeOnTheScreen();
    expect(within(screen.getByTestId('weather_card')).getByText('22°')).toBeOnTheScreen();
    // The first load and two refreshes make three: the failed request reached the service too.
    expect(t.service.locations).toHaveLength(3);
  });
});
