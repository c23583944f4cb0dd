import { roundHalfAwayFromZero } from './rounding';

/** A latitude or longitude as the weather requests send it: two decimals, about a kilometre. */
export function formatCoordinate(degrees: number): string {
  return roundHalfAwayFromZero(degrees, 2).toFixed(2);
}
