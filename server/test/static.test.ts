/*
 * Checks how the server delivers a built web app from a directory: the page for app paths, the
 * security policy, cache lifetimes and 404s. The `before` hook writes a tiny site into a temporary
 * directory, puts a file beside it that must stay unreachable, and listens on a real port.
 * Ordinary requests use `fetch`; the path tricks go through `rawGet`.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { createServer, type QorServer } from '../src/app';

/** A raw GET, so that "../" reaches the server exactly as written. */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // `fetch` would resolve "..", and "%2e%2e" as well, before sending; the `path` option goes out
    // unchanged.
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const PAGE = '<!doctype html><title>Qor</title>';

describe('static web build', () => {
  let dir: string;
  let server: QorServer;
  let base: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qor-static-'));
    // The site sits one level down, so that `secret.txt` in the parent is exactly one "../" away.
    const site = join(dir, 'site');
    mkdirSync(join(site, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(site, 'index.html'), PAGE);
    writeFileSync(
      join(site, '_expo/static/js/web/index-0123456789abcdef0123.js'),
      'export const bundled = 1;',
    );
    writeFileSync(join(site, 'favicon.ico'), 'ico');
    writeFileSync(join(dir, 'secret.txt'), 'outside the site');
    server = await createServer({
      staticDir: site,
      updateOrigin: 'https://updates.qor.test',
      connectOrigins: ['https://api.qor.test'],
    });
    base = await server.listen();
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves index.html for app pages, deep links included', async () => {
    for (const path of ['/', '/home', '/activate/staff?token=inv_abc', '/activate/partner']) {
      const res = await fetch(base + path);
      assert.equal(res.status, 200, path);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
      // no-cache lets the browser keep the page but makes it ask again before each use, so a new
      // build's page, with its new asset names, is picked up.
      assert.equal(res.headers.get('cache-control'), 'no-cache');
      assert.equal(await res.text(), PAGE);
    }
  });

  it('serves the app under a strict content security policy that no page may frame', async () => {
    for (const path of ['/', '/home', '/index.html']) {
      const res = await fetch(base + path);
      // Compares the whole list in order, so an added, missing or moved directive fails too. The
      // first two hosts after 'self' in connect-src come from the options given to `createServer`;
      // the weather hosts are the server's own.
      assert.deepEqual(
        res.headers.get('content-security-policy')?.split('; '),
        [
          "default-src 'none'",
          "script-src 'self'",
          "style-src 'self' 'unsafe-inline'",
          "img-src 'self' data: blob:",
          "font-src 'self' data:",
          "connect-src 'self' https://updates.qor.test https://api.qor.test https://api.open-meteo.com https://air-quality-api.open-meteo.com",
          "manifest-src 'self'",
          "base-uri 'none'",
          "form-action 'none'",
          "frame-ancestors 'none'",
        ],
        path,
      );
      assert.equal(res.headers.get('x-frame-options'), 'DENY', path);
    }
  });

  it('caches hashed assets for good and others briefly', async () => {
    const hashed = await fetch(`${base}/_expo/static/js/web/index-0123456789abcdef0123.js`);
    // 31536000 seconds are 365 days. That suits a name containing a content hash, since changed
    // content gets a new name; the favicon keeps its name and gets five minutes.
    assert.equal(hashed.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    assert.match(hashed.headers.get('content-type') ?? '', /^text\/javascript/);
    const plain = await fetch(`${base}/favicon.ico`);
    assert.equal(plain.headers.get('cache-control'), 'public, max-age=300');
  });

  it('gives 404 for missing files, server paths and anything outside the site', async () => {
    // A missing script must not fall back to index.html, or the browser would receive HTML as
    // code. %61 is "a" and %64 is "d", so the encoded paths mean /api and /dev and must be treated
    // alike.
    const cases = [
      '/_expo/static/js/web/missing-0123456789.js',
      '/api/v1/nothing',
      '/%61pi/v1/nothing',
      '/dev/mailbox',
      '/%64ev/mailbox',
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/.env',
    ];
    for (const path of cases) {
      const res = await rawGet(base, path);
      assert.equal(res.status, 404, path);
      assert.ok(!res.body.includes('outside the site'), path);
    }
  });
});
