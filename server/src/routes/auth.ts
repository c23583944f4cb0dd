/*
 * Takes a client from a password to a challenge, from the challenge and its code to tokens, and
 * from a refresh token to a new pair. Login answers with a challengeId, which the verify and
 * resend calls take back. These calls work without a signed-in user and share one rate-limit
 * setting; the other two authenticate on their own routes, since a hook for the whole plugin would
 * close sign-in as well.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { userOf } from '../plugins/authentication';
import {
  Challenge,
  LoginBody,
  Me,
  RefreshBody,
  ResendBody,
  Sent,
  SignedIn,
  TokenPair,
  VerifyBody,
} from '../schemas/auth';

/** Sign-in with password and e-mail code, the token pair, the signed-in user and logout. */
export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { sessions, signInLimits } = app;
  // A coarse per-client ceiling on the unauthenticated sign-in calls, on top of the failure
  // counters of the sign-in limits.
  const flood = { rateLimit: { max: app.settings.rateLimit.floodMax, timeWindow: 60_000 } };

  app.post(
    '/login',
    { schema: { body: LoginBody, response: { 200: Challenge } }, config: flood },
    async (request) => {
      const { email, password, deviceToken } = request.body;
      // The password check is handed over as a callback, which leaves it to the limits to run it
      // and see whether it fails.
      const challengeId = await signInLimits.password(request.ip, email, deviceToken, () =>
        sessions.login(email, password),
      );
      return { mfaRequired: true, challengeId } as const;
    },
  );

  app.post(
    '/mfa/verify',
    { schema: { body: VerifyBody, response: { 200: SignedIn } }, config: flood },
    async (request) => {
      const { challengeId, code } = request.body;
      // The code is trimmed after validation, so spaces around a pasted code count towards the 16
      // characters allowed and are then dropped before the comparison.
      return signInLimits.code(request.ip, challengeId, () =>
        sessions.verify(challengeId, code.trim()),
      );
    },
  );

  app.post(
    '/mfa/resend',
    { schema: { body: ResendBody, response: { 200: Sent } }, config: flood },
    async (request) => {
      // This stands before the resend so that a throw here leaves the code unsent.
      signInLimits.checkCode(request.ip, request.body.challengeId);
      sessions.resend(request.body.challengeId);
      return { sent: true } as const;
    },
  );

  app.post(
    '/refresh',
    { schema: { body: RefreshBody, response: { 200: TokenPair } }, config: flood },
    async (request) => sessions.refresh(request.body.refreshToken),
  );

  app.get(
    '/me',
    { preValidation: app.authenticate, schema: { response: { 200: Me } } },
    async (request) => {
      const user = userOf(request);
      // The state is derived from the same flag that is sent beside it, so the two cannot
      // disagree: false gives SETUP_REQUIRED, true gives ACTIVE.
      return {
        userId: user.id,
        tenantId: user.tenantId,
        role: user.role,
        companySetupCompleted: user.setupCompleted,
        state: user.setupCompleted ? 'ACTIVE' : 'SETUP_REQUIRED',
        email: user.email,
        displayName: user.displayName,
      } as const;
    },
  );

  app.post('/logout', { preValidation: app.authenticate }, async (request, reply) => {
    sessions.logout(userOf(request));
    return reply.code(204).send();
  });
};
