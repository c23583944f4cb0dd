import type { FastifyInstance } from 'fastify';
import { type Ctx, str, strictObject, userOf } from './context';

interface LoginBody {
  email: string;
  password: string;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { sessions, options } = ctx;
  const windowMs = options.rateLimit.windowMs;

  app.post<{ Body: LoginBody }>(
    '/api/v1/auth/login',
    {
      schema: { body: strictObject({ email: str(320), password: str(1024) }) },
      config: {
        rateLimit: {
          max: options.rateLimit.loginMax,
          timeWindow: windowMs,
          hook: 'preHandler',
          // Per address and client, so one attacker cannot lock every account at once.
          keyGenerator: (req) =>
            `login|${req.ip}|${String((req.body as LoginBody).email)
              .trim()
              .toLowerCase()}`,
        },
      },
    },
    async (request) => {
      const challengeId = await sessions.login(request.body.email, request.body.password);
      return { mfaRequired: true, challengeId };
    },
  );

  const codeLimit = {
    max: options.rateLimit.codeMax,
    timeWindow: windowMs,
    keyGenerator: (req: { ip: string }) => `code|${req.ip}`,
  };

  app.post<{ Body: { challengeId: string; code: string } }>(
    '/api/v1/auth/mfa/verify',
    {
      schema: { body: strictObject({ challengeId: str(100), code: str(16) }) },
      config: { rateLimit: codeLimit },
    },
    async (request) => sessions.verify(request.body.challengeId, request.body.code.trim()),
  );

  app.post<{ Body: { challengeId: string } }>(
    '/api/v1/auth/mfa/resend',
    {
      schema: { body: strictObject({ challengeId: str(100) }) },
      config: { rateLimit: codeLimit },
    },
    async (request) => {
      sessions.resend(request.body.challengeId);
      return { sent: true };
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/api/v1/auth/refresh',
    { schema: { body: strictObject({ refreshToken: str(200) }) } },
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
