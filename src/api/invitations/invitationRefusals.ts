import type { TextKey } from '../../i18n/strings';
import { ApiException } from '../ApiException';

const REFUSALS: Readonly<Record<string, TextKey>> = {
  invitation_expired: 'invite_expired',
  invitation_revoked: 'invite_revoked',
  invitation_not_pending: 'invite_used',
  invitation_already_used: 'invite_used',
};

/**
 * The message of a backend refusal that names why an invitation no longer works, or null
 * for any other failure. The status check and the activation both say it in these words.
 */
export function invitationRefusalKey(error: unknown): TextKey | null {
  return error instanceof ApiException ? (REFUSALS[error.code] ?? null) : null;
}
