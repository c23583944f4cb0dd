/** The public weather services the app reads (built into the app as well). */
export const WEATHER_ORIGINS = [
  'https://api.open-meteo.com',
  'https://air-quality-api.open-meteo.com',
] as const;

/**
 * The policy the web build is served with: code only from this origin, connections only to
 * this server, the given origins and the weather services; no plug-ins, no forms, no <base>,
 * and no page may frame the app. Styles may be inline: the UI framework writes its styles
 * into <style> elements and style attributes as it renders, and a style cannot run code.
 */
export function contentSecurityPolicy(connectOrigins: readonly string[]): string {
  const connect = [...new Set(["'self'", ...connectOrigins, ...WEATHER_ORIGINS])];
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
