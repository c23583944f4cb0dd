import { roundHalfAwayFromZero } from '../../api/weather/rounding';

/** A temperature as shown: whole degrees, halves away from zero (-0.5 is -1°, 20.5 is 21°). */
export function weatherTemp(value: number): string {
  return `${roundHalfAwayFromZero(value)}°`;
}
