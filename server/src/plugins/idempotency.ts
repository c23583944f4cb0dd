import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, unprocessable } from '../ApiError';
import { digestsEqual, sha256 } from '../domain/secrets';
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
     * answer back and changes nothing. The key belongs to its request (method, full path and
     * body): the same key with another request is a 422. `authorize` runs first, for every
     * request and every repeat alike, so a kept answer never goes to someone who may not
     * make the write now. Without the header the write simply runs.
     */
    once<T, S extends number>(
      request: FastifyRequest,
      authorize: () => void,
      work: () => Answer<T, S>,
    ): Answer<T, S>;
  }
}

const KEY = /^[A-Za-z0-9_-]{16,100}$/;
/** How long a key is remembered: far longer than any client retries a request. */
const KEPT_MS = 24 * 60 * 60 * 1000;

const idempotency: FastifyPluginAsync = async (app) => {
  const { store, clock } = app;

  app.decorate(
    'once',
    <T, S extends number>(
      request: FastifyRequest,
      authorize: () => void,
      work: () => Answer<T, S>,
    ) => {
      const key = request.headers['idempotency-key'];
      if (key === undefined) {
        authorize();
        return work();
      }
      if (typeof key !== 'string' || !KEY.test(key)) {
        throw new ApiError(400, 'invalid_idempotency_key');
      }
      const userId = userOf(request).id;
      const operation = `${request.method} ${request.routeOptions.url ?? ''}`;
      const digest = requestDigest(request);
      // The write and its kept answer are stored together, or neither is.
      return store.transaction(() => {
        authorize();
        const kept = store.idempotency.find(userId, operation, key);
        if (kept) {
          if (!digestsEqual(kept.request_digest, digest)) {
            throw unprocessable('idempotency_key_reused');
          }
          return { status: kept.status as S, body: JSON.parse(kept.answer) as T };
        }
        const answer = work();
        const now = clock.now();
        store.idempotency.forgetBefore(now - KEPT_MS);
        store.idempotency.insert(
          userId,
          operation,
          key,
          {
            status: answer.status,
            answer: JSON.stringify(answer.body),
            request_digest: digest,
          },
          now,
        );
        return answer;
      });
    },
  );
};

/** Method, path as sent (query included) and body with its keys in order. */
function requestDigest(request: FastifyRequest): string {
  return sha256(JSON.stringify([request.method, request.url, canonical(request.body)]));
}

/** The JSON value with every object's keys sorted, so key order does not change the digest. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value !== 'object' || value === null) return value ?? null;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
  );
}

export const idempotencyPlugin = fp(idempotency, {
  name: 'qor-idempotency',
  dependencies: ['qor-services', 'qor-authentication'],
});
