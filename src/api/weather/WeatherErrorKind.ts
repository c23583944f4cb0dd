/** Why the weather could not be shown; the order is part of the contract. */
export enum WeatherErrorKind {
  /** The user refused location access. */
  locationDenied = 0,
  /** Location access is refused for good and can only be granted in the system settings. */
  locationPermanentlyDenied = 1,
  /** Location services are off, or no position could be obtained. */
  locationUnavailable = 2,
  /** No connection. */
  offline = 3,
  /** The weather service failed or answered something unusable, time-outs included. */
  providerError = 4,
}

/** The member's name, as in "WeatherErrorKind.offline". */
export function weatherErrorKindName(kind: WeatherErrorKind): string {
  return WeatherErrorKind[kind];
}
