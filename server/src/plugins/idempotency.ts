import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../ApiError';
import { userOf } from './authentication';

/** An answer: its status and its body. */
export interface Answer<T, S extends number = number> {
  status: S;
  body: T;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Runs a write once per "Idempotency-Key": a repeat of the request with the same key (a
     * client or its HTTP stack sending it again after the answer was lost) gets the first
     * answer back and changes nothing. Without the header the write simply runs.
     */
    once<T, S extends number>(request: FastifyRequest, work: () => Answer<T, S>): Answer<T, S>;
  }
}

const KEY = /^[A-Za-z0-9_-]{16,100}$/;
/** How long a key is remembered: far longer than any client retries a request. */
const KEPT_MS = 24 * 60 * 60 * 1000;

const idempotency: FastifyPluginAsync = async (app) => {
  const { store, clock } = app;

  app.decorate('once', <T, S extends number>(request: FastifyRequest, work: () => Answer<T, S>) => {
    const key = request.headers['idempotency-key'];
    if (key === undefined) return work();
    if (typeof key !== 'string' || !KEY.test(key)) {
      throw new ApiError(400, 'invalid_idempotency_key');
    }
    const userId = userOf(request).id;
    const operation = `${request.method} ${request.routeOptions.url ?? ''}`;
    // The write and its kept answer are stored together, or neither is.
    return store.transaction(() => {
      const kept = store.idempotency.find(userId, operation, key);
      if (kept) return { status: kept.status as S, body: JSON.parse(kept.answer) as T };
      const answer = work();
      const now = clock.now();
      store.idempotency.forgetBefore(now - KEPT_MS);
      store.idempotency.insert(
        userId,
        operation,
        key,
        { status: answer.status, answer: JSON.stringify(answer.body) },
        now,
      );
      return answer;
    });
  });
};

export const idempotencyPlugin = fp(idempotency, {
  name: 'qor-idempotency',
  dependencies: ['qor-services', 'qor-authentication'],
});
