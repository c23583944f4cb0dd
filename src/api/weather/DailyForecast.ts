import type { JsonMap } from '../ApiTransport';
import { DecodingError, requireList, requireNumberAt } from '../decode';

/** One day ahead. */
export class DailyForecast {
  private constructor(
    /** Local midnight of the day. */
    readonly date: Date,
    readonly weatherCode: number,
    readonly min: number,
    readonly max: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Day `index` of the forecast answer's "daily" columns (0 is today). A value that is not
   * there or of the wrong type is a `DecodingError`, a column too short a `RangeError`.
   */
  static fromJson(daily: JsonMap, index: number): DailyForecast {
    return new DailyForecast(
      localDate(requireList(daily, 'time')[index], index),
      Math.trunc(requireNumberAt(daily, 'weather_code', index)),
      requireNumberAt(daily, 'temperature_2m_min', index),
      requireNumberAt(daily, 'temperature_2m_max', index),
    );
  }
}

/** Local midnight of a "year-month-day" text. */
function localDate(value: unknown, index: number): Date {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (match === null) throw new DecodingError(`"time"[${index}] is not a date`);
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  // Not `new Date(year, …)`, which takes the years 0–99 for 1900–1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new RangeError(`"time"[${index}] is no calendar day`);
  }
  return date;
}
