import type { ApiTransport } from '../ApiTransport';
import { readRecords } from '../decode';
import { pathSegment } from '../urlParts';
import { StaffInvitationDto } from './StaffInvitationDto';

/** The firm's invitations in the backend's order; every element must be an object. */
export async function staffInvitations(transport: ApiTransport): Promise<StaffInvitationDto[]> {
  const { body } = await transport.get('/api/v1/staff/invitations');
  return readRecords(body, 'invitations', StaffInvitationDto.fromJson);
}

/**
 * Invites `email` with `role`; the answer's body is not read. A repeat with the same
 * `idempotencyKey` after a lost answer gets the first answer instead of "already invited".
 */
export async function inviteStaff(
  transport: ApiTransport,
  email: string,
  role: string,
  idempotencyKey?: string,
): Promise<void> {
  await transport.post('/api/v1/staff/invitations', true, { email, role }, { idempotencyKey });
}

/** Revokes a pending invitation. */
export async function revokeStaffInvitation(transport: ApiTransport, id: string): Promise<void> {
  await transport.post(`/api/v1/staff/invitations/${pathSegment(id)}/revoke`);
}
