import { WeatherErrorKind, weatherErrorKindName } from '../../api/weather/WeatherErrorKind';

/** Why the location provider could not give a position. */
export class LocationFailure extends Error {
  constructor(readonly kind: WeatherErrorKind) {
    super(`LocationFailure(WeatherErrorKind.${weatherErrorKindName(kind)})`);
    this.name = 'LocationFailure';
  }

  override toString(): string {
    return this.message;
  }
}
