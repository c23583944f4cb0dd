import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from 'node:zlib';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text formats; images, archives and the compressed font formats are left as they are. */
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml|font\/(ttf|otf))/i;
/** Below this, the encoding costs more than it saves. */
const MIN_BYTES = 1024;
/** Files that never change are compressed once, more thoroughly, and kept up to this much. */
const CACHE_BYTES = 64 * 2 ** 20;

/** The encoding the client prefers among those offered here; null for none (identity). */
export function negotiateEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = typeof vary === 'string' ? vary.split(',').map((v) => v.trim()) : [];
  if (names.some((name) => name.toLowerCase() === 'accept-encoding' || name === '*')) return;
  reply.header('vary', [...names.filter((n) => n !== ''), 'Accept-Encoding'].join(', '));
}

async function collect(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

/**
 * A moderate setting for what is compressed on every request; a thorough one for what is
 * compressed once. (Brotli's strongest takes seconds for the app's bundle: too long to make
 * the first visitor wait, for some 9 % less.)
 */
function compressBody(body: Buffer, encoding: Encoding, once: boolean): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(body, { level: once ? 9 : 6 });
  return brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: once ? 9 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * Compresses text answers (the API's JSON, the web build) for clients that accept br or gzip.
 * Immutable files (content-hashed names) are compressed once at the strongest setting and kept.
 */
const compression: FastifyPluginAsync = async (app) => {
  // Promises, so that requests arriving together share one compression.
  const cache = new Map<string, Promise<Buffer>>();
  let cached = 0;

  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) {
      return payload;
    }
    if (reply.hasHeader('content-encoding')) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !COMPRESSIBLE.test(type)) return payload;
    addVary(reply);
    const encoding = negotiateEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;

    const length = Number(reply.getHeader('content-length') ?? NaN);
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const body = Buffer.from(payload);
      if (body.length < MIN_BYTES) return payload;
      reply.header('content-encoding', encoding).removeHeader('content-length');
      return compressBody(body, encoding, false);
    }
    if (!(payload instanceof Readable) || length < MIN_BYTES) return payload;

    reply.header('content-encoding', encoding).removeHeader('content-length');
    const immutable = String(reply.getHeader('cache-control') ?? '').includes('immutable');
    if (!immutable) {
      return payload.pipe(encoding === 'br' ? createBrotliCompress() : createGzip());
    }
    // The name holds the content's hash: the same path is the same bytes for good.
    const key = `${encoding} ${request.url.split('?')[0]}`;
    const hit = cache.get(key);
    if (hit) {
      payload.destroy();
      return hit;
    }
    if (cached + length > CACHE_BYTES) return compressBody(await collect(payload), encoding, false);
    cached += length;
    const compressing = collect(payload).then((body) => compressBody(body, encoding, true));
    cache.set(key, compressing);
    // A failed read is not kept: the next request tries again.
    compressing.catch(() => {
      cache.delete(key);
      cached -= length;
    });
    return compressing;
  });
};

export const compressionPlugin = fp(compression, { name: 'qor-compression' });
