import { STATUS_CODES as HTTP_REASONS } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../ApiError';
import { correlationId } from '../domain/secrets';
import { standardHeaders } from './protocol';

const STATUS_CODES: Record<number, string> = {
  400: 'bad_request',
  401: 'unauthenticated',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  408: 'request_timeout',
  409: 'conflict',
  413: 'payload_too_large',
  414: 'uri_too_long',
  415: 'unsupported_media_type',
  429: 'rate_limited',
  431: 'headers_too_large',
};

const FASTIFY_CODES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'invalid_json',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'invalid_json',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupported_media_type',
  FST_ERR_CTP_BODY_TOO_LARGE: 'payload_too_large',
  FST_ERR_BAD_URL: 'bad_url',
};

/**
 * The contract's error body for any failure: our own refusals with their code, validation
 * failures naming an unknown field, the framework's errors by status, and a bare "internal"
 * for anything unexpected, so no message or stack ever leaves the server.
 */
export function sendError(error: FastifyError, reply: FastifyReply): FastifyReply {
  if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body());
  if (error.validation) {
    const unknown = error.validation.find((v) => v.keyword === 'additionalProperties');
    const field = unknown?.params?.additionalProperty;
    return reply.code(400).send({
      error: {
        code: unknown ? 'unknown_field' : 'validation',
        in: error.validationContext,
        ...(field ? { field } : {}),
      },
    });
  }
  const status =
    typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) return reply.code(500).send({ error: { code: 'internal' } });
  const code = FASTIFY_CODES[error.code] ?? STATUS_CODES[status] ?? 'error';
  return reply.code(status).send({ error: { code } });
}

/**
 * Errors the router raises before any route or hook runs (a URL that does not decode, a path
 * parameter over the length limit): the same body and headers as every other answer, and
 * nothing of the URL echoed back.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  standardHeaders(request, reply);
  sendError(error, reply);
}

/**
 * A request the HTTP parser refused, before there is any request object: written to the
 * socket by hand, with the same body and headers (a new correlation id, as none could be read).
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = JSON.stringify({ error: { code: STATUS_CODES[status] } });
  if (socket.writable) {
    socket.write(
      [
        `HTTP/1.1 ${status} ${HTTP_REASONS[status]}`,
        'content-type: application/json; charset=utf-8',
        `content-length: ${Buffer.byteLength(body)}`,
        `x-correlation-id: ${correlationId()}`,
        'x-content-type-options: nosniff',
        'referrer-policy: no-referrer',
        'connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy(error);
}

const errors: FastifyPluginAsync = async (app) => {
  app.setErrorHandler((error: FastifyError, _request, reply) => sendError(error, reply));
};

export const errorsPlugin = fp(errors, { name: 'qor-errors' });
