/** What the weather card has to show. */
export enum WeatherStatus {
  /** The feature is switched off. */
  disabled = 'disabled',
  /** A first fetch is running and there is nothing to show yet. */
  loading = 'loading',
  /** A bundle is available (possibly older, after a failed refresh). */
  ready = 'ready',
  /** The last fetch failed and there is no bundle. */
  error = 'error',
}
