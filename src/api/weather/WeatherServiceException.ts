/** The forecast request failed: "forecast_malformed" or "forecast_http_" and the status. */
export class WeatherServiceException extends Error {
  constructor(readonly code: string) {
    super(`WeatherServiceException(${code})`);
    this.name = 'WeatherServiceException';
  }

  override toString(): string {
    return this.message;
  }
}
