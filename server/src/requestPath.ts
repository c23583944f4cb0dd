import type { FastifyRequest } from 'fastify';

const decoded = new WeakMap<FastifyRequest, string | null>();

/**
 * The request's path without its query, percent-decoded as the router decodes it before
 * matching (so "/%64ev/mailbox" is "/dev/mailbox"); null when it does not decode. Every
 * check by path goes through here, so none can be passed by spelling a path another way.
 */
export function decodedPath(request: FastifyRequest): string | null {
  let path = decoded.get(request);
  if (path === undefined) {
    try {
      path = decodeURIComponent(request.url.split('?')[0] ?? '/');
    } catch {
      path = null;
    }
    decoded.set(request, path);
  }
  return path;
}

/** The decoded path, or the path as sent when it does not decode (the router refuses it). */
export const pathOf = (request: FastifyRequest): string =>
  decodedPath(request) ?? request.url.split('?')[0] ?? '/';

/** Whether the request is for the development controls. */
export const isControlPath = (request: FastifyRequest): boolean =>
  pathOf(request).startsWith('/dev/');
