import type { Socket } from 'node:net';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { Fault } from '../schemas/dev';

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

/**
 * Development mode: spoils the next answers of the routes the controls name (error statuses,
 * HTML pages, wrong charsets, held or cut connections, delays). The controls themselves are
 * never spoiled.
 */
const faultInjection: FastifyPluginAsync = async (app) => {
  const held = new Set<{ timer: NodeJS.Timeout; socket: Socket }>();
  const spoiled = new WeakMap<object, Fault>();

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (path.startsWith('/dev/')) return;
    const fault = app.faults.take(request.method, path, request.routeOptions.url);
    if (!fault) return;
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
        spoiled.set(request, fault);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = spoiled.get(request);
    if (!fault || typeof payload !== 'string') return payload;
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
