/** The part of the page the app would have drawn into. */
export interface PageRoot {
  textContent: string | null;
  setAttribute(name: string, value: string): void;
}

/**
 * Writes the reason start-up ended (a refused configuration, say) into the page, which would
 * otherwise stay blank with the reason only in the console.
 */
export function showStartFailure(
  error: unknown,
  root: PageRoot | null = document.getElementById('root') ?? document.body,
): void {
  if (root === null) return;
  root.textContent = error instanceof Error ? error.message : String(error);
  root.setAttribute('role', 'alert');
}
