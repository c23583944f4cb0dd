/** A position in degrees; `label` is a place name to show, empty for the device's own position. */
export interface WeatherLocation {
  readonly latitude: number;
  readonly longitude: number;
  readonly label: string;
}
