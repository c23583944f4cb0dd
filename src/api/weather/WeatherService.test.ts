/*
 * Drives the weather service through the real HTTP client, with a fake backend serving recorded
 * answers. Most tests change one thing in the forecast or the backend, fetch once and compare the
 * bundle or the failure. Two rules run through them: the forecast is required, and its failure
 * ends the fetch before the air quality is asked for; the air quality is optional, and its failure
 * only leaves null in the bundle. The time-limit tests replace the timers and must restore them.
 */
import recordedAir from '../../testing/openMeteo/airQuality.json';
import recordedForecast from '../../testing/openMeteo/forecast.json';
import { FakeBackend, type FakeFailure } from '../../testing/FakeBackend';
import type { JsonMap } from '../ApiTransport';
import { DecodingError } from '../decode';
import { WeatherHttpClient, WeatherTimeout } from './WeatherHttpClient';
import type { WeatherBundle } from './WeatherBundle';
import { WeatherService } from './WeatherService';
import { WeatherServiceException } from './WeatherServiceException';

const FORECAST = '/v1/forecast';
const AIR = '/v1/air-quality';
const BERLIN = { latitude: 52.5246, longitude: 13.405, label: '' };
const NOW = new Date(2026, 4, 14, 14, 17);

/** A deep copy of the recorded forecast, changed by `edit`. */
function forecastWith(edit: (json: { current: JsonMap; daily: JsonMap }) => void): JsonMap {
  // The edits change nested objects in place. Without the copy they would alter the imported
  // recording, which the other tests in this module share.
  const json = structuredClone(recordedForecast) as unknown as { current: JsonMap; daily: JsonMap };
  edit(json);
  return json as unknown as JsonMap;
}

function setUp(forecast: JsonMap = recordedForecast, air: JsonMap = recordedAir) {
  const backend = new FakeBackend()
    .on('GET', FORECAST, { json: forecast }, { auth: false })
    .on('GET', AIR, { json: air }, { auth: false });
  // Only the HTTP function is replaced, so the client's default limit of 12,000 ms applies and the
  // time-out tests can rely on it.
  const service = new WeatherService({
    http: new WeatherHttpClient(backend.http),
    forecastHost: 'forecast.weather.test',
    airQualityHost: 'air.weather.test',
    // The same Date object is handed out on each call, which lets a test check fetchedAt by
    // identity.
    now: () => NOW,
  });
  return { backend, service };
}

/** The bundle, or the failure's class name and message. */
async function outcome(service: WeatherService): Promise<WeatherBundle | string> {
  // Turning a failure into text lets a table compare name and message in one step. An unexpected
  // success returns the bundle, which equals no expected text, so it fails as well.
  try {
    return await service.fetch(BERLIN);
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

describe('WeatherService.fetch', () => {
  it('asks for the forecast, then the air quality, with two-decimal coordinates and no headers', async () => {
    const { backend, service } = setUp();

    await service.fetch(BERLIN);

    // The array fixes the order of the requests as well as their content. Latitude 52.5246 is sent
    // as 52.52 and longitude 13.405 as 13.41, and the commas inside the lists are encoded as
    // "%2C". Eight days are asked for because the first one is today.
    expect(backend.requests.map((r) => r.url)).toEqual([
      'https://forecast.weather.test/v1/forecast?latitude=52.52&longitude=13.41' +
        '&current=temperature_2m%2Crelative_humidity_2m%2Capparent_temperature%2Cis_day' +
        '%2Cweather_code%2Cwind_speed_10m%2Cprecipitation_probability' +
        '&daily=weather_code%2Ctemperature_2m_max%2Ctemperature_2m_min' +
        '%2Cprecipitation_probability_max%2Csunrise%2Csunset' +
        '&timezone=auto&forecast_days=8',
      'https://air.weather.test/v1/air-quality?latitude=52.52&longitude=13.41' +
        '&current=european_aqi&timezone=auto',
    ]);
    expect(backend.requests.map((r) => r.headers)).toEqual([{}, {}]);
  });

  it('builds the bundle from the recorded answers', async () => {
    const { service } = setUp();

    const bundle = await service.fetch(BERLIN);

    // toBe demands the very object passed to fetch, not an equal copy.
    expect(bundle.location).toBe(BERLIN);
    expect(bundle.isCurrentLocation).toBe(true);
    expect(bundle.fetchedAt).toBe(NOW);
    // toEqual ignores the class, so a plain object can stand for a CurrentWeather. The day's
    // minimum and maximum come from the first entry of the daily columns.
    expect(bundle.current).toEqual({
      temperature: 18.4,
      apparentTemperature: 16.9,
      humidity: 56,
      windSpeed: 13.7,
      weatherCode: 2,
      isDay: true,
      precipitationProbability: 10,
      todayMin: 9.3,
      todayMax: 20.6,
    });
    expect(bundle.forecast).toHaveLength(7);
    // Months count from zero, so this is 15 May, the day after the fixed clock's 14 May.
    expect(bundle.forecast[0]).toEqual({
      date: new Date(2026, 4, 15),
      weatherCode: 61,
      min: 10.8,
      max: 17.2,
    });
    expect(bundle.forecast[6]?.date).toEqual(new Date(2026, 4, 21));
    expect(bundle.airQuality?.index).toBe(27);
    // 27 is not below 20 but is below 40, which makes it fair.
    expect(String(bundle.airQuality?.band)).toBe('AqiBand.fair');
  });

  // A row edits the recorded forecast and names only the fields it affects. An absent or null
  // is_day counts as day. Humidity and precipitation round halves away from zero (64.5 to 65, 12.5
  // to 13), while the weather code is cut, so 3.9 gives 3 and not 4.
  it.each<
    [
      string,
      (json: { current: JsonMap; daily: JsonMap }) => void,
      Partial<WeatherBundle['current']>,
    ]
  >([
    ['is_day 0 is night', (j) => (j.current.is_day = 0), { isDay: false }],
    ['is_day 1 is day', (j) => (j.current.is_day = 1), { isDay: true }],
    ['a missing is_day is day', (j) => delete j.current.is_day, { isDay: true }],
    ['a null is_day is day', (j) => (j.current.is_day = null), { isDay: true }],
    ['humidity 64.5 is 65', (j) => (j.current.relative_humidity_2m = 64.5), { humidity: 65 }],
    ['a weather code is truncated', (j) => (j.current.weather_code = 3.9), { weatherCode: 3 }],
    [
      'no apparent temperature is none',
      (j) => (j.current.apparent_temperature = null),
      { apparentTemperature: null },
    ],
    [
      'no precipitation probability is none',
      (j) => delete j.current.precipitation_probability,
      { precipitationProbability: null },
    ],
    [
      'a precipitation probability is rounded',
      (j) => (j.current.precipitation_probability = 12.5),
      { precipitationProbability: 13 },
    ],
  ])('current: %s', async (_label, edit, expected) => {
    const { service } = setUp(forecastWith(edit));

    expect((await service.fetch(BERLIN)).current).toMatchObject(expected);
  });

  // Only "time" is shortened and the other columns keep their length, so it alone sets the number
  // of days: its entries less today. With one entry the forecast is empty and the fetch still
  // succeeds.
  it.each([
    [8, 7],
    [3, 2],
    [1, 0],
  ])('a daily "time" list of %i entries gives %i forecast days', async (entries, days) => {
    const { service } = setUp(
      forecastWith((j) => (j.daily.time = (j.daily.time as string[]).slice(0, entries))),
    );

    expect((await service.fetch(BERLIN)).forecast).toHaveLength(days);
  });

  // The expected months count from zero, so 11 is December and 1 is February. Year 4 is a leap
  // year, so 29 February has to pass the calendar check.
  it.each([
    ['0099-12-31', [99, 11, 31]],
    ['0004-02-29', [4, 1, 29]],
  ])('a day of a year before 100, %s, stays in its year', async (day, [year, month, date]) => {
    const { service } = setUp(forecastWith((j) => ((j.daily.time as string[])[1] = day)));

    const shown = (await service.fetch(BERLIN)).forecast[0]!.date;
    // The hour is compared too, because a forecast day must be local midnight.
    expect([shown.getFullYear(), shown.getMonth(), shown.getDate(), shown.getHours()]).toEqual([
      year,
      month,
      date,
      0,
    ]);
  });

  it('takes at most seven days from a longer list', async () => {
    const { service } = setUp(
      forecastWith((j) => {
        // All four columns grow to nine entries together. A service that read too far would then
        // show an eighth day, instead of failing on a column that is too short.
        for (const key of ['time', 'weather_code', 'temperature_2m_max', 'temperature_2m_min']) {
          const list = j.daily[key] as unknown[];
          j.daily[key] = [...list, list[1]];
        }
      }),
    );

    expect((await service.fetch(BERLIN)).forecast).toHaveLength(7);
  });
});

describe('WeatherService.fetch failures', () => {
  // The 503 row carries a usable forecast and still fails, so the status decides before the body
  // is looked at. A JSON list parses but is not an object, and therefore counts as malformed, like
  // an empty body. A dropped connection keeps the client's own error and is not wrapped.
  it.each<[string, FakeFailure, string]>([
    ['status 429', 429, 'WeatherServiceException: WeatherServiceException(forecast_http_429)'],
    [
      'status 503',
      { status: 503, json: recordedForecast },
      'WeatherServiceException: WeatherServiceException(forecast_http_503)',
    ],
    [
      'a body that is no JSON',
      { raw: '<html>', contentType: 'text/html' },
      'WeatherServiceException: WeatherServiceException(forecast_malformed)',
    ],
    [
      'a JSON list',
      { json: [recordedForecast] },
      'WeatherServiceException: WeatherServiceException(forecast_malformed)',
    ],
    ['an empty body', 200, 'WeatherServiceException: WeatherServiceException(forecast_malformed)'],
    ['a dropped connection', 'network', 'WeatherConnectionFailure: WeatherConnectionFailure'],
  ])('%s fails the fetch without asking for the air quality', async (_label, failure, expected) => {
    const { backend, service } = setUp();
    backend.failNext('GET', FORECAST, failure);

    expect(await outcome(service)).toBe(expected);
    expect(backend.requestsTo('GET', AIR)).toHaveLength(0);
  });

  // Missing or wrongly typed values give a DecodingError, columns that are too short a RangeError.
  // Weather codes cut to four cover the days 0 to 3, so the fetch fails on day 4 and no shortened
  // forecast is returned.
  it.each<
    [string, (json: { current: JsonMap; daily: JsonMap }) => void, new (message: string) => Error]
  >([
    ['no temperature', (j) => delete j.current.temperature_2m, DecodingError],
    ['a temperature as text', (j) => (j.current.temperature_2m = '18.4'), DecodingError],
    ['is_day as text', (j) => (j.current.is_day = '0'), DecodingError],
    ['no current object', (j) => delete (j as Partial<typeof j>).current, DecodingError],
    ['an empty daily minimum', (j) => (j.daily.temperature_2m_min = []), RangeError],
    ['a date that is no date', (j) => ((j.daily.time as string[])[2] = 'tomorrow'), DecodingError],
    [
      'weather codes shorter than the days',
      (j) => (j.daily.weather_code = (j.daily.weather_code as number[]).slice(0, 4)),
      RangeError,
    ],
  ])('a forecast with %s fails to parse', async (_label, edit, failure) => {
    const { backend, service } = setUp(forecastWith(edit));

    await expect(service.fetch(BERLIN)).rejects.toBeInstanceOf(failure);
    // The forecast is decoded before the second request goes out, so a parse failure stops the
    // fetch there too.
    expect(backend.requestsTo('GET', AIR)).toHaveLength(0);
  });

  it('gives up on a forecast that has not arrived after 12 seconds', async () => {
    // The fake timers must be in place before fetch, because the client starts its limit with
    // setTimeout when the request begins.
    jest.useFakeTimers();
    try {
      const { backend, service } = setUp();
      backend.failNext('GET', FORECAST, 'timeout');
      let failure: unknown;
      // The handler is attached at once: the rejection comes while the clock is being advanced,
      // and without a handler it would count as unhandled.
      service.fetch(BERLIN).catch((error: unknown) => (failure = error));

      // Stopping one millisecond short and then adding it pins the limit to exactly 12,000 ms. The
      // async variant also lets pending promise callbacks run, which the rejection needs in order
      // to reach the variable.
      await jest.advanceTimersByTimeAsync(11_999);
      expect(failure).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(failure).toBeInstanceOf(WeatherTimeout);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving later tests on a clock that
      // nobody advances.
      jest.useRealTimers();
    }
  });

  it.each<[string, FakeFailure | JsonMap]>([
    ['status 500', 500],
    ['no "current"', { latitude: 52.5 }],
    ['a null index', { current: { european_aqi: null } }],
    ['an index as text', { current: { european_aqi: '27' } }],
    ['a body that is no JSON', { raw: 'busy', contentType: 'text/plain' }],
    ['a dropped connection', 'network'],
  ])('an air-quality answer with %s gives a bundle without air quality', async (_label, air) => {
    const { backend, service } = setUp();
    // Both a JSON answer and a raw-body failure are objects, so the "raw" key tells them apart.
    // Plain JSON is registered as a normal answer; the rest goes in as a failure of the next
    // request.
    if (typeof air === 'object' && !('raw' in air))
      backend.on('GET', AIR, { json: air }, { auth: false });
    else backend.failNext('GET', AIR, air as FakeFailure);

    const bundle = await service.fetch(BERLIN);

    expect(bundle.airQuality).toBeNull();
    expect(bundle.forecast).toHaveLength(7);
  });

  it('gives a bundle without air quality when that answer takes longer than 12 seconds', async () => {
    jest.useFakeTimers();
    try {
      const { backend, service } = setUp();
      backend.failNext('GET', AIR, 'timeout');
      let bundle: WeatherBundle | undefined;
      // The fetch cannot be awaited here: it ends only once the clock below is advanced, so
      // waiting first would hang the test.
      void service.fetch(BERLIN).then((b) => (bundle = b));

      // Each request has its own limit. Twelve seconds suffice because the forecast arrives
      // without using up any of the fake time.
      await jest.advanceTimersByTimeAsync(12_000);
      // If no bundle had arrived, the optional access would give undefined, which toBeNull
      // refuses; the check therefore also proves that the fetch finished.
      expect(bundle?.airQuality).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('names its code in its text form', () => {
    // The default text of an Error would put the name and a colon in front; here the text is the
    // name with the code in brackets and nothing else.
    expect(String(new WeatherServiceException('forecast_http_503'))).toBe(
      'WeatherServiceException(forecast_http_503)',
    );
  });
});
