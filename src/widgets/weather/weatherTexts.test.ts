/*
 * Table-driven checks of the three mappings from weather data to what the widget displays: a
 * numeric code to an icon and text key, a temperature to a string, and a failure kind to a text
 * key. Each row runs as its own test with no shared state, so rows can be added or reordered
 * freely.
 */
import { WeatherErrorKind } from '../../api/weather/WeatherErrorKind';
import { weatherErrorKey } from './weatherErrorKey';
import { WeatherGlyph } from './WeatherGlyph';
import { weatherTemp } from './weatherTemp';

describe('WeatherGlyph.forCode', () => {
  // Rows sit on both sides of the range edges: 57 is still drizzle while 58 is unknown. Gaps
  // inside a family count too, so 46 and 47 are unknown although 45 and 48 are fog.
  it.each<[number, string, string]>([
    [-1, 'cloud-outline', 'wx_unknown'],
    [0, 'weather-sunny', 'wx_clear'],
    [1, 'white-balance-sunny', 'wx_mostly_clear'],
    [2, 'weather-partly-cloudy', 'wx_partly_cloudy'],
    [3, 'weather-cloudy', 'wx_overcast'],
    [4, 'cloud-outline', 'wx_unknown'],
    [44, 'cloud-outline', 'wx_unknown'],
    [45, 'weather-fog', 'wx_fog'],
    [46, 'cloud-outline', 'wx_unknown'],
    [47, 'cloud-outline', 'wx_unknown'],
    [48, 'weather-fog', 'wx_fog'],
    [49, 'cloud-outline', 'wx_unknown'],
    [50, 'cloud-outline', 'wx_unknown'],
    [51, 'grain', 'wx_drizzle'],
    [57, 'grain', 'wx_drizzle'],
    [58, 'cloud-outline', 'wx_unknown'],
    [60, 'cloud-outline', 'wx_unknown'],
    [61, 'water', 'wx_rain'],
    [67, 'water', 'wx_rain'],
    [68, 'cloud-outline', 'wx_unknown'],
    [70, 'cloud-outline', 'wx_unknown'],
    [71, 'snowflake', 'wx_snow'],
    [77, 'snowflake', 'wx_snow'],
    [78, 'cloud-outline', 'wx_unknown'],
    [79, 'cloud-outline', 'wx_unknown'],
    [80, 'grain', 'wx_showers'],
    [82, 'grain', 'wx_showers'],
    [83, 'cloud-outline', 'wx_unknown'],
    [84, 'cloud-outline', 'wx_unknown'],
    [85, 'snowflake', 'wx_snow_showers'],
    [86, 'snowflake', 'wx_snow_showers'],
    [87, 'cloud-outline', 'wx_unknown'],
    [94, 'cloud-outline', 'wx_unknown'],
    [95, 'weather-lightning', 'wx_thunderstorm'],
    [96, 'weather-lightning', 'wx_thunderstorm'],
    [99, 'weather-lightning', 'wx_thunderstorm'],
  ])('code %i by day is %s, %s', (code, icon, textKey) => {
    // Leaving out the second argument must mean day: code 0 expects the sunny icon here, but the
    // night icon when false is passed.
    const glyph = WeatherGlyph.forCode(code);
    expect([glyph.icon, glyph.textKey]).toEqual([icon, textKey]);
  });

  // Of these rows only 0 and 1 change icon after dark; the rest keep their day icon.
  it.each<[number, string]>([
    [0, 'weather-night'],
    [1, 'moon-waning-crescent'],
    [2, 'weather-partly-cloudy'],
    [3, 'weather-cloudy'],
    [61, 'water'],
    [95, 'weather-lightning'],
  ])('code %i at night shows %s', (code, icon) => {
    const night = WeatherGlyph.forCode(code, false);
    expect(night.icon).toBe(icon);
    // Night may swap the icon but never the wording, so the day glyph supplies the expected key.
    expect(night.textKey).toBe(WeatherGlyph.forCode(code, true).textKey);
  });
});

describe('weatherTemp', () => {
  // The -0.5 row rules out plain Math.round, which rounds that half up to zero; -0.4 must show no
  // minus sign.
  it.each<[number, string]>([
    [21, '21°'],
    [20.5, '21°'],
    [20.49, '20°'],
    [-0.5, '-1°'],
    [-0.4, '0°'],
    [-3.2, '-3°'],
  ])('%p shows as %s', (value, shown) => {
    expect(weatherTemp(value)).toBe(shown);
  });
});

describe('weatherErrorKey', () => {
  // Both denied kinds share one text, and null reads the same as providerError.
  it.each<[WeatherErrorKind | null, string]>([
    [WeatherErrorKind.offline, 'weather_offline'],
    [WeatherErrorKind.locationDenied, 'weather_location_denied'],
    [WeatherErrorKind.locationPermanentlyDenied, 'weather_location_denied'],
    [WeatherErrorKind.locationUnavailable, 'weather_location_unavailable'],
    [WeatherErrorKind.providerError, 'weather_unavailable'],
    [null, 'weather_unavailable'],
  ])('kind %p reads %s', (kind, key) => {
    expect(weatherErrorKey(kind)).toBe(key);
  });
});
