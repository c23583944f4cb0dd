/*
 * Puts sign-in on HTTP, from the password to logout. The unauthenticated calls carry a flood limit
 * in their route config, and login and code checks also run through counted, which asks a limiter
 * first and reports the result back to it. The handlers build the limiter keys and shape the
 * replies, while passwords and tokens are left to sessions.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './ApiError';
import { AttemptLimiter } from './AttemptLimiter';
import { type Ctx, str, strictObject, userOf } from './context';

interface LoginBody {
  email: string;
  password: string;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { sessions, options, clock, db } = ctx;
  const { loginMax, codeMax, windowMs, floodMax } = options.rateLimit;
  // Two limiters, created once and shared by all requests, so wrong passwords do not use up the
  // allowance for codes.
  const logins = new AttemptLimiter(clock, loginMax, windowMs);
  const codes = new AttemptLimiter(clock, codeMax, windowMs);

  // A coarse per-client ceiling on the unauthenticated sign-in calls, on top of the
  // failure counters below.
  const flood = { rateLimit: { max: floodMax, timeWindow: 60_000 } };

  /** Runs an attempt; a refusal counts against the key, success clears it. */
  async function counted<T>(limiter: AttemptLimiter, key: string, run: () => Promise<T> | T) {
    // Stays outside the try, so a refusal by the limiter is not counted as one more failure.
    limiter.check(key);
    try {
      // The await serves both kinds of run, a promise from login and a plain value from verify.
      // Without it a rejected login would skip the catch below.
      const result = await run();
      limiter.succeed(key);
      return result;
    } catch (error) {
      // Other errors, such as a database failure, say nothing about the credentials and leave the
      // counter as it is.
      if (error instanceof ApiError) limiter.fail(key);
      throw error;
    }
  }

  /** Code attempts count per client and account; unknown challenges share one bucket. */
  const codeKey = (request: FastifyRequest, challengeId: string): string => {
    // Going through the challenge to its user means that a new login, with a new challenge id,
    // does not bring a fresh count.
    const row = db.prepare('SELECT user_id FROM mfa_challenges WHERE id = ?').get(challengeId) as
      { user_id: string } | undefined;
    return `${request.ip}|${row?.user_id ?? '?'}`;
  };

  app.post<{ Body: LoginBody }>(
    '/api/v1/auth/login',
    { schema: { body: strictObject({ email: str(320), password: str(1024) }) }, config: flood },
    async (request) => {
      const { email, password } = request.body;
      // Normalised for the counter only, so variants in case or outer blanks share one key. login
      // gets the address as sent.
      const key = `${request.ip}|${email.trim().toLowerCase()}`;
      const challengeId = await counted(logins, key, () => sessions.login(email, password));
      return { mfaRequired: true, challengeId };
    },
  );

  app.post<{ Body: { challengeId: string; code: string } }>(
    '/api/v1/auth/mfa/verify',
    {
      schema: { body: strictObject({ challengeId: str(100), code: str(16) }) },
      config: flood,
    },
    async (request) => {
      const { challengeId, code } = request.body;
      return counted(codes, codeKey(request, challengeId), () =>
        sessions.verify(challengeId, code.trim()),
      );
    },
  );

  app.post<{ Body: { challengeId: string } }>(
    '/api/v1/auth/mfa/resend',
    { schema: { body: strictObject({ challengeId: str(100) }) }, config: flood },
    async (request) => {
      const key = codeKey(request, request.body.challengeId);
      // Checks the code counter without adding to it: a client locked out by wrong codes gets no
      // new mail, and resends are capped by the challenge's own count.
      codes.check(key);
      sessions.resend(request.body.challengeId);
      return { sent: true };
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/api/v1/auth/refresh',
    { schema: { body: strictObject({ refreshToken: str(200) }) }, config: flood },
    async (request) => sessions.refresh(request.body.refreshToken),
  );

  app.get('/api/v1/auth/me', { config: { auth: true } }, async (request) => {
    const user = userOf(request);
    return {
      userId: user.id,
      tenantId: user.tenantId,
      role: user.role,
      companySetupCompleted: user.setupCompleted,
      state: user.setupCompleted ? 'ACTIVE' : 'SETUP_REQUIRED',
      email: user.email,
      displayName: user.displayName,
    };
  });

  app.post('/api/v1/auth/logout', { config: { auth: true } }, async (request, reply) => {
    sessions.logout(userOf(request));
    return reply.code(204).send();
  });
}
