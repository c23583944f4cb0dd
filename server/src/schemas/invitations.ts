/*
 * Holds the request and response shapes for invitations, from looking up a token and accepting it
 * to listing and sending staff invitations.
 */
import { type Static, Type } from 'typebox';
import { Role, Strict, Text, Time } from './common';

export const INVITATION_KINDS = ['PARTNER', 'STAFF'] as const;

export const TokenParams = Strict({ token: Text(200) });

/**
 * valid admits only the literal true, so this shape cannot describe an unusable token; that
 * outcome needs a different answer.
 */
export const InvitationStatus = Strict({
  valid: Type.Literal(true),
  email: Type.String(),
  targetRole: Role,
  kind: Type.Enum(INVITATION_KINDS),
});

export const AcceptBody = Strict({ password: Text(1024), password_confirmation: Text(1024) });
export const Accepted = Strict({ next: Type.Literal('login'), role: Role });

export const StaffInvitationSchema = Strict({
  id: Type.String(),
  email: Type.String(),
  role: Role,
  status: Type.Enum(['PENDING', 'ACCEPTED', 'REVOKED', 'EXPIRED']),
  createdAt: Time,
  expiresAt: Time,
});
export type StaffInvitation = Static<typeof StaffInvitationSchema>;

export const StaffInvitationList = Strict({ invitations: Type.Array(StaffInvitationSchema) });
/**
 * Takes role as Text rather than the Role schema, so this body alone does not settle whether the
 * role exists.
 */
export const InviteBody = Strict({ email: Text(320), role: Text(40) });
