import type { JsonMap } from '../ApiTransport';
import { requireNumber, requireObject } from '../decode';
import { AqiBand } from './AqiBand';
import { roundHalfAwayFromZero } from './rounding';

/** The European air quality index now. */
export class AirQuality {
  constructor(
    /** Rounded to a whole number. */
    readonly index: number,
  ) {}

  get band(): AqiBand {
    return AqiBand.forIndex(this.index);
  }

  /** From the air-quality answer's "current" object; an answer without the index is a `DecodingError`. */
  static fromJson(json: JsonMap): AirQuality {
    const current = requireObject(json, 'current');
    return new AirQuality(roundHalfAwayFromZero(requireNumber(current, 'european_aqi')));
  }
}
