/**
 * Shows why start-up ended before the root existed. On a device the error itself ends the app;
 * only the browser, whose page would otherwise stay blank, writes it out.
 */
export function showStartFailure(_error: unknown): void {}
