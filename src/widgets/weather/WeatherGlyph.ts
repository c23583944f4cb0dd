import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import type { TextKey } from '../../i18n/strings';

export type WeatherIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The icon and text of a WMO weather code. */
export class WeatherGlyph {
  constructor(
    readonly icon: WeatherIconName,
    readonly textKey: TextKey,
  ) {}

  /** The glyph for `code`; only clear (0) and mostly clear (1) skies look different at night. */
  static forCode(code: number, isDay = true): WeatherGlyph {
    const entry = GLYPHS.find(([first, last]) => code >= first && code <= last);
    if (entry === undefined) return UNKNOWN;
    return isDay ? entry[2] : entry[3];
  }
}

const glyph = (icon: WeatherIconName, textKey: TextKey) => new WeatherGlyph(icon, textKey);

const UNKNOWN = glyph('cloud-outline', 'wx_unknown');

/** The same glyph by day and by night. */
function allDay(icon: WeatherIconName, textKey: TextKey): [WeatherGlyph, WeatherGlyph] {
  const both = glyph(icon, textKey);
  return [both, both];
}

// First and last code of each range (both included), then the day and the night glyph.
const GLYPHS: readonly [number, number, WeatherGlyph, WeatherGlyph][] = [
  [0, 0, glyph('weather-sunny', 'wx_clear'), glyph('weather-night', 'wx_clear')],
  [
    1,
    1,
    glyph('white-balance-sunny', 'wx_mostly_clear'),
    glyph('moon-waning-crescent', 'wx_mostly_clear'),
  ],
  [2, 2, ...allDay('weather-partly-cloudy', 'wx_partly_cloudy')],
  [3, 3, ...allDay('weather-cloudy', 'wx_overcast')],
  [45, 45, ...allDay('weather-fog', 'wx_fog')],
  [48, 48, ...allDay('weather-fog', 'wx_fog')],
  [51, 57, ...allDay('grain', 'wx_drizzle')],
  [61, 67, ...allDay('water', 'wx_rain')],
  [71, 77, ...allDay('snowflake', 'wx_snow')],
  [80, 82, ...allDay('grain', 'wx_showers')],
  [85, 86, ...allDay('snowflake', 'wx_snow_showers')],
  [95, Infinity, ...allDay('weather-lightning', 'wx_thunderstorm')],
];
