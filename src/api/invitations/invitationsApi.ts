import type { ApiTransport } from '../ApiTransport';
import { pathSegment } from '../urlParts';
import { AcceptInvitationResult } from './AcceptInvitationResult';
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

/** Activates the account with the chosen password, both texts exactly as typed. */
export async function acceptInvitation(
  transport: ApiTransport,
  token: string,
  password: string,
  confirmation: string,
): Promise<AcceptInvitationResult> {
  const { body } = await transport.post(`${base(token)}/accept`, false, {
    password,
    password_confirmation: confirmation,
  });
  return AcceptInvitationResult.fromJson(body);
}
