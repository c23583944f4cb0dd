import { type Static, Type } from 'typebox';
import { Strict, Time } from './common';

export const MAIL_KINDS = ['mfa_code', 'partner_invitation', 'staff_invitation'] as const;

/** An outgoing mail as the development mailbox shows it. */
export const MailSchema = Strict({
  id: Type.String(),
  to: Type.String(),
  kind: Type.Enum(MAIL_KINDS),
  subject: Type.String(),
  text: Type.String(),
  /** The sign-in code, for code mails. */
  code: Type.Optional(Type.String()),
  /** The activation link, for invitation mails. */
  link: Type.Optional(Type.String()),
  createdAt: Time,
});
export type Mail = Static<typeof MailSchema>;
