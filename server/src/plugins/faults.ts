import type { Socket } from 'node:net';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Fault } from '../schemas/dev';
import { isControlPath, pathOf } from '../requestPath';

/** How a re-encoded answer declares itself, by fault mode. */
const SPOILED_TYPES: Partial<Record<Fault['mode'], string>> = {
  latin1: 'application/json; charset=iso-8859-1',
  'latin1-undeclared': 'text/plain',
  mislabelled: 'application/json; charset=utf-8',
};

/** Bytes of the text in ISO-8859-1; what Latin-1 cannot hold becomes "?". */
function latin1(text: string): Buffer {
  return Buffer.from(text.replace(/[^\u0000-\u00ff]/g, '?'), 'latin1');
}

const BEARER = /^Bearer (\S+)$/;

/** A string field of a JSON body, if the body has one. */
function field(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Development mode: spoils the next answers of the routes the controls name, or a share of
 * one account's requests at random (error statuses, HTML pages, wrong charsets, held or cut
 * connections, delays, answers cut off after the work was done). The controls themselves
 * are never spoiled.
 */
const faultInjection: FastifyPluginAsync = async (app) => {
  const held = new Set<{ timer: NodeJS.Timeout; socket: Socket }>();
  const spoiled = new WeakMap<object, Fault>();

  /** Applies a fault before the handler; false when the request goes on to it. */
  async function apply(fault: Fault, request: FastifyRequest, reply: FastifyReply) {
    switch (fault.mode) {
      case 'status':
        return reply
          .code(fault.status ?? 500)
          .send({ error: { code: fault.code ?? 'injected_fault' } });
      case 'html':
        return reply
          .code(fault.status ?? 502)
          .type('text/html; charset=utf-8')
          .send('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'hang': {
        reply.hijack();
        const socket = request.raw.socket;
        const entry = {
          socket,
          timer: setTimeout(() => {
            held.delete(entry);
            socket.destroy();
          }, fault.delayMs ?? 30_000),
        };
        held.add(entry);
        return;
      }
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 2000));
        return;
      default:
        // Spoiled on the way out: re-encoded, or cut off once the work is done.
        spoiled.set(request, fault);
    }
  }

  app.addHook('onRequest', async (request, reply) => {
    if (isControlPath(request)) return;
    const path = pathOf(request);
    const fault = app.faults.take(request.method, path, request.routeOptions.url);
    if (fault) await apply(fault, request, reply);
  });

  // Chaos is per account: the body is parsed by now, so the sign-in address, the code
  // challenge and the refresh token name the account as well as a bearer token does.
  app.addHook('preValidation', async (request, reply) => {
    if (!app.faults.chaotic || isControlPath(request) || reply.sent) return;
    const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
    const email = field(request.body, 'email');
    const userId =
      token !== undefined
        ? app.sessions.ownerOf({ accessToken: token })
        : email !== undefined
          ? app.store.users.byEmail(email.trim())?.id
          : app.sessions.ownerOf({
              refreshToken: field(request.body, 'refreshToken'),
              challengeId: field(request.body, 'challengeId'),
            });
    if (userId === undefined) return;
    const path = pathOf(request);
    const fault = app.faults.draw(userId, request.method, path, request.routeOptions.url);
    if (fault) await apply(fault, request, reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = spoiled.get(request);
    if (!fault) return payload;
    if (fault.mode === 'drop-after') {
      // The change is made; only its answer is lost, as when a connection dies on the way back.
      reply.hijack();
      request.raw.socket.destroy();
      return payload;
    }
    if (typeof payload !== 'string') return payload;
    reply.header('content-type', SPOILED_TYPES[fault.mode] ?? 'application/octet-stream');
    return latin1(payload);
  });

  app.addHook('onClose', async () => {
    for (const entry of held) {
      clearTimeout(entry.timer);
      entry.socket.destroy();
    }
    held.clear();
  });
};

export const faultsPlugin = fp(faultInjection, {
  name: 'qor-faults',
  dependencies: ['qor-services', 'qor-protocol'],
});
