// The made-up host names the demo and the browser tests run under. The browser maps them to
// the local reference backend; nothing else resolves, so the app can never reach the internet.

export const API_HOST = 'partner.qor.test';
export const UPDATE_HOST = 'updates.qor-partner.example';
export const DEMO_HOSTS = [API_HOST, UPDATE_HOST];

export const APP_URL = `https://${API_HOST}`;

/** Build-time settings of the demo build: production values in shape, so the start-up check passes. */
export const DEMO_BUILD_SETTINGS = {
  QOR_API_BASE_URL: APP_URL,
  QOR_UPDATE_MANIFEST_URL: `https://${UPDATE_HOST}/updates/manifest.json`,
};

/**
 * Chromium flags that keep the browser on loopback and quiet; `port` is the backend's. Every
 * other name fails to resolve, so a stray request cannot leave the machine.
 */
export function chromiumArgs(port) {
  const map = DEMO_HOSTS.map((host) => `MAP ${host} 127.0.0.1:${port}`).join(', ');
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--host-resolver-rules=${map}, MAP * ~NOTFOUND, EXCLUDE localhost`,
  ];
}

/** The backend port of a browser-test run: chosen by scripts/e2e.mjs, fixed for a direct run. */
export function e2ePort() {
  return Number(process.env.QOR_E2E_PORT ?? 18443);
}
