import Constants from 'expo-constants';

/** The production backend; used when the build names none. */
export const DEFAULT_API_BASE_URL = 'https://api.qor-partner.example';
/** The maker's internal system domain, which a production build must never talk to. */
export const BLOCKED_INTERNAL_DOMAIN = 'zek.internal';
/** The one host from which the update manifest may be fetched. */
export const ALLOWED_UPDATE_HOST = 'updates.qor-partner.example';

export interface BuildSettings {
  QOR_API_BASE_URL: string;
  QOR_UPDATE_MANIFEST_URL: string;
}

/**
 * The build-time settings as baked into the app config. An unset backend URL takes the
 * default; a value set to the empty text stays empty so the start-up check refuses it.
 */
export function readBuildSettings(
  extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra,
): BuildSettings {
  const api = extra?.QOR_API_BASE_URL;
  const manifest = extra?.QOR_UPDATE_MANIFEST_URL;
  return {
    QOR_API_BASE_URL: typeof api === 'string' ? api : DEFAULT_API_BASE_URL,
    QOR_UPDATE_MANIFEST_URL: typeof manifest === 'string' ? manifest : '',
  };
}

/** The public forecast service the weather card reads. */
export const WEATHER_FORECAST_HOST = 'api.open-meteo.com';
/** The public air-quality service beside it. */
export const WEATHER_AIR_QUALITY_HOST = 'air-quality-api.open-meteo.com';
