import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { notFound } from './ApiError';
import type { Ctx } from './context';

/** Version name that goes with a build number: build 1 is "1.0.0", build 2 "1.1.0". */
export const versionName = (code: number): string => `1.${code - 1}.0`;

/**
 * A small stand-in package, the same bytes for the same build number every time, so its
 * digest is stable and the app's check of the download against the manifest is real.
 */
export function packageBytes(code: number): Buffer {
  const parts: Buffer[] = [
    Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    Buffer.from(`Qor Contract Partner test package, build ${code}\n`, 'utf8'),
  ];
  let block = createHash('sha256').update(`qor-package-${code}`).digest();
  for (let i = 0; i < 1024; i++) {
    parts.push(block);
    block = createHash('sha256').update(block).digest();
  }
  return Buffer.concat(parts);
}

const digest = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

export function manifestFor(ctx: Ctx): Record<string, unknown> {
  const current = ctx.options.currentVersionCode;
  const code = ctx.updates.mode === 'none' ? current : current + 1;
  return {
    versionName: versionName(code),
    versionCode: code,
    mandatory: ctx.updates.mode === 'mandatory',
    url: `${ctx.options.updateOrigin}/updates/qor-${code}.apk`,
    sha256: digest(packageBytes(code)),
  };
}

export function registerUpdateRoutes(app: FastifyInstance, ctx: Ctx): void {
  const cache = new Map<number, Buffer>();
  const bytesOf = (code: number): Buffer => {
    let bytes = cache.get(code);
    if (!bytes) {
      bytes = packageBytes(code);
      cache.set(code, bytes);
    }
    return bytes;
  };

  app.get('/updates/manifest.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return manifestFor(ctx);
  });

  const sendPackage = (code: number, reply: import('fastify').FastifyReply) =>
    reply
      .header('cache-control', 'no-cache')
      .type('application/vnd.android.package-archive')
      .send(bytesOf(code));

  // "qor-<build>.apk" names one build; "qor.apk" is whichever the manifest offers now.
  app.get<{ Params: { file: string } }>('/updates/:file', async (request, reply) => {
    const match = /^qor(?:-(\d{1,6}))?\.apk$/.exec(request.params.file);
    if (!match) throw notFound();
    const current = ctx.options.currentVersionCode;
    const code = match[1] === undefined ? (manifestFor(ctx).versionCode as number) : +match[1];
    if (code !== current && code !== current + 1) throw notFound();
    return sendPackage(code, reply);
  });
}
