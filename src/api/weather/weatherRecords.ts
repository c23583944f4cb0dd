export { AirQuality } from './AirQuality';
export { CurrentWeather } from './CurrentWeather';
export { DailyForecast } from './DailyForecast';
export type { WeatherBundle } from './WeatherBundle';
