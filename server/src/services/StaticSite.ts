import { createReadStream, realpathSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { contentSecurityPolicy } from '../domain/contentSecurityPolicy';
import { decodedPath } from '../requestPath';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Paths that belong to the server itself and never fall back to the app. */
const RESERVED = ['/api/', '/dev/', '/updates/'];

/** A content hash in the file name ("index-3f2a9c1b….js") means the file never changes. */
const HASHED = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

/**
 * The app's web build: files as they are, and index.html for every other page path so that
 * deep links such as "/activate/staff?token=…" open the app.
 */
export class StaticSite {
  private readonly root: string;
  private readonly policy: string;

  /** `connectOrigins`: where the app may connect besides this server and the weather services. */
  constructor(dir: string, connectOrigins: readonly string[] = []) {
    this.root = realpathSync(resolve(dir));
    this.policy = contentSecurityPolicy(connectOrigins);
  }

  private async file(path: string): Promise<{ path: string; size: number } | null> {
    try {
      const real = await realpath(path);
      if (real !== this.root && !real.startsWith(this.root + sep)) return null;
      const info = await stat(real);
      return info.isFile() ? { path: real, size: info.size } : null;
    } catch {
      return null;
    }
  }

  private send(reply: FastifyReply, file: { path: string; size: number }, cache: string) {
    return reply
      .code(200)
      .header('cache-control', cache)
      .header('content-length', file.size)
      .type(TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream')
      .send(createReadStream(file.path));
  }

  /** Answers the request from the site; false when the site has nothing for it. */
  async serve(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const path = decodedPath(request);
    if (path === null) return false;
    if (RESERVED.some((p) => path.startsWith(p) || path === p.slice(0, -1))) return false;
    const segments = path.split('/').filter((s) => s !== '');
    if (path.includes('\0') || segments.some((s) => s.startsWith('.') || s.includes('\\'))) {
      return false;
    }
    const wanted = resolve(this.root, ...segments);
    if (wanted !== this.root && !wanted.startsWith(this.root + sep)) return false;
    const last = segments[segments.length - 1] ?? '';
    if (segments.length > 0 && last !== 'index.html') {
      const found = await this.file(wanted);
      if (found) {
        const cache = HASHED.test(last)
          ? 'public, max-age=31536000, immutable'
          : 'public, max-age=300';
        if (extname(found.path).toLowerCase() === '.html') await this.sendPage(reply, found, cache);
        else await this.send(reply, found, cache);
        return true;
      }
      // A missing file with an extension is a real 404, not a page of the app.
      if (extname(last) !== '') return false;
    }
    const index = await this.file(join(this.root, 'index.html'));
    if (!index) return false;
    await this.sendPage(reply, index, 'no-cache');
    return true;
  }

  /** An HTML page of the app, under its content security policy. */
  private sendPage(reply: FastifyReply, file: { path: string; size: number }, cache: string) {
    reply.header('content-security-policy', this.policy).header('x-frame-options', 'DENY');
    return this.send(reply, file, cache);
  }
}
