import type { ApiTransport } from '../ApiTransport';
import { pathSegment } from '../urlParts';
import { InvitationStatusDto } from './InvitationStatusDto';

const base = (token: string) => `/api/v1/invitations/${pathSegment(token)}`;

/** Checks the link's token, without the user's token; an empty token is sent as it is. */
export async function invitationStatus(
  transport: ApiTransport,
  token: string,
): Promise<InvitationStatusDto> {
  const { body } = await transport.get(`${base(token)}/status`, false);
  return InvitationStatusDto.fromJson(body);
}

/**
 * Activates the account with the chosen password, both texts exactly as typed. Any 2xx is the
 * activation: the answer's body is not read, so a body that does not decode cannot turn an
 * account that is now active into a reported failure.
 */
export async function acceptInvitation(
  transport: ApiTransport,
  token: string,
  password: string,
  confirmation: string,
): Promise<void> {
  await transport.post(`${base(token)}/accept`, false, {
    password,
    password_confirmation: confirmation,
  });
}
