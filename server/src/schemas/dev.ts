import { type Static, Type } from 'typebox';
import { ASSIGNMENT_STATUSES } from '../domain/assignmentRules';
import { MAX_MESSAGE } from './chat';
import { INVITABLE_ROLES } from '../domain/roles';
import { UPDATE_MODES } from '../options';
import { Strict, Text, Time } from './common';
import { INVITATION_KINDS } from './invitations';
import { MailSchema } from './mail';
import { Channel, ManifestQuery, ManifestSchema } from './updates';

export const MailboxQuery = Strict({ to: Type.Optional(Text(320)) });

export const Mailbox = Strict({ messages: Type.Array(MailSchema) });

export const FAULT_MODES = [
  'status',
  'html',
  'latin1',
  'latin1-undeclared',
  'mislabelled',
  'hang',
  'drop',
  'delay',
  'drop-after',
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

const faultFields = {
  /** An exact request path ("/api/v1/assignments/asg-1001") or a route ("/api/v1/assignments/:id"). */
  path: Text(300, 1),
  /** Any method when absent. */
  method: Type.Optional(Type.Enum(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'])),
  mode: Type.Enum(FAULT_MODES),
  /** Status for "status" and "html"; default 500 and 502. */
  status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
  /** Error code for "status"; default "injected_fault". */
  code: Type.Optional(Text(100, 1)),
  /** Wait for "delay", hold time for "hang" (then the connection is cut). */
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 600_000 })),
};
export const FaultBodySchema = Strict({
  ...faultFields,
  count: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
});
export type FaultBody = Static<typeof FaultBodySchema>;
export const FaultSchema = Strict({
  ...faultFields,
  id: Type.String(),
  /** Answers still to spoil. */
  remaining: Type.Integer(),
});
export type Fault = Static<typeof FaultSchema>;
export const FaultList = Strict({ faults: Type.Array(FaultSchema) });

/** Random faults on every request made on behalf of one account (its token, address, challenge). */
export const ChaosBodySchema = Strict({
  email: Text(320),
  /** Share of that account's requests to spoil, 0 to 1. */
  rate: Type.Number({ minimum: 0, maximum: 1 }),
  /** The faults to draw from, each equally likely. */
  modes: Type.Array(Type.Enum(FAULT_MODES), { minItems: 1, maxItems: 20 }),
  /** Paths or routes left alone. */
  except: Type.Optional(Type.Array(Text(300, 1), { maxItems: 20 })),
  /** When given, only these paths or routes are spoiled. */
  only: Type.Optional(Type.Array(Text(300, 1), { maxItems: 20 })),
  /** Longest wait of "delay" (each wait is drawn up to it); default 3000. */
  delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 600_000 })),
  /** How long "hang" holds a request before cutting it; default 20000. */
  hangMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 600_000 })),
  /** Seed of the draws, so a run can be repeated; a random one when absent. */
  seed: Type.Optional(Type.Integer({ minimum: 0, maximum: 4_294_967_295 })),
});
export type ChaosBody = Static<typeof ChaosBodySchema>;
export const ChaosStateSchema = Strict({
  email: Type.String(),
  rate: Type.Number(),
  modes: Type.Array(Type.Enum(FAULT_MODES)),
  seed: Type.Integer(),
  /** Requests of the account seen while active, and the faults injected, by mode. */
  seen: Type.Integer(),
  injected: Type.Record(Type.String(), Type.Integer()),
});
export type ChaosState = Static<typeof ChaosStateSchema>;
export const ChaosList = Strict({ chaos: Type.Array(ChaosStateSchema) });
export const ChaosQuery = Strict({ email: Type.Optional(Text(320)) });

export const ExpireBody = Strict({ email: Type.Optional(Text(320)) });
export const Expired = Strict({ expired: Type.Integer() });
export const RevokeSessionsBody = Strict({ email: Text(320) });
export const Revoked = Strict({ revoked: Type.Integer() });

export const DevInvitationBody = Strict({
  kind: Type.Enum(INVITATION_KINDS),
  email: Text(320),
  role: Type.Optional(Type.Enum(INVITABLE_ROLES)),
  companyName: Type.Optional(Text(200, 1)),
  inviterEmail: Type.Optional(Text(320)),
  ttlSeconds: Type.Optional(Type.Integer({ minimum: -31_536_000, maximum: 31_536_000 })),
});
export const CreatedInvitation = Strict({
  id: Type.String(),
  token: Type.String(),
  link: Type.String(),
});

export const DevAssignmentBody = Strict({
  email: Type.Optional(Text(320)),
  status: Type.Optional(Type.Enum(ASSIGNMENT_STATUSES)),
  data: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
});

export const DevChannelBody = Strict({
  /** The participants; the first opens the channel. */
  emails: Type.Array(Text(320), { minItems: 2, maxItems: 50 }),
});

export const DevMessagesBody = Strict({
  /** How many messages; one when absent. */
  count: Type.Optional(Type.Integer({ minimum: 1, maximum: 5000 })),
  /** The sender of all of them; the participants take turns when absent. */
  senderEmail: Type.Optional(Text(320)),
  /** The text of every message; numbered texts when absent. */
  body: Type.Optional(Text(MAX_MESSAGE, 1)),
});

export const UpdateModeBody = Strict({
  mode: Type.Enum(UPDATE_MODES),
  channel: Type.Optional(Channel),
});
export const UpdateModeQuery = ManifestQuery;
export const UpdateState = Strict({ mode: Type.Enum(UPDATE_MODES), manifest: ManifestSchema });

export const ClockBody = Strict({
  advanceSeconds: Type.Integer({ minimum: 0, maximum: 31_536_000 }),
});
export const ClockState = Strict({ now: Time });
export const ResetDone = Strict({ reset: Type.Literal(true) });
