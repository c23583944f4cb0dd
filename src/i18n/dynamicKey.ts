import type { TextKey } from './strings';

/**
 * A text key composed from a value the server decides, such as "status_" and an assignment's
 * status. The one place where a key is not checked when compiled: an unknown value shows as
 * the key itself, as any missing text does.
 */
export function dynamicKey(key: string): TextKey {
  return key as TextKey;
}
