/*
 * Bounds what the sign-in routes accept and fixes what they answer. Text sets a maximum length but
 * by default no minimum, so an empty password or code passes here and is left to the handlers.
 */
import { Type } from 'typebox';
import { Role, Strict, Text } from './common';

export const LoginBody = Strict({
  email: Text(320),
  password: Text(1024),
  /** The token a confirmed sign-in gave this device, if it had one. */
  deviceToken: Type.Optional(Text(200)),
});
/**
 * The literal true gives clients a fixed mark that a code is still needed; no token is part of
 * this answer.
 */
export const Challenge = Strict({ mfaRequired: Type.Literal(true), challengeId: Type.String() });
export const VerifyBody = Strict({ challengeId: Text(100), code: Text(16) });
export const ResendBody = Strict({ challengeId: Text(100) });
export const Sent = Strict({ sent: Type.Literal(true) });
export const RefreshBody = Strict({ refreshToken: Text(200) });

export const TokenPair = Strict({
  token: Type.String(),
  refreshToken: Type.String(),
  expiresIn: Type.Integer(),
});

/**
 * The fields of TokenPair plus the deviceToken, which a refresh does not return and which the
 * client sends with its next login.
 */
export const SignedIn = Strict({
  token: Type.String(),
  refreshToken: Type.String(),
  expiresIn: Type.Integer(),
  deviceToken: Type.String(),
});

export const Me = Strict({
  userId: Type.String(),
  tenantId: Type.String(),
  role: Role,
  companySetupCompleted: Type.Boolean(),
  state: Type.Enum(['ACTIVE', 'SETUP_REQUIRED']),
  email: Type.String(),
  displayName: Type.String(),
});
