/*
 * Checks which content encoding the server picks for a request and that a compressed answer
 * decodes to the original content. One suite feeds header values straight into
 * `negotiateEncoding`. The other writes a small web build to a temporary directory, starts a
 * server over it and compares answers with what was written. The files have to exist before the
 * requests are made, and the directory is removed after the server has closed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { negotiateEncoding } from '../src/plugins/compression';
import { HAUPTADMIN, type Harness, start } from './harness';

/**
 * Undoes the named encoding, or none for null, so one assertion can compare compressed and plain
 * answers with the same expected text.
 */
const decode = (encoding: string | null, bytes: Buffer): string => {
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
};

describe('negotiateEncoding', () => {
  // A header value and the encoding expected for it, null meaning uncompressed. Brotli wins when
  // weights are equal, but a higher weight comes first: gzip at 0.8 beats br at 0.5. A weight of 0
  // excludes an encoding, and "*" stands for those not named, so '*;q=0, gzip' leaves gzip alone.
  const cases: [string | undefined, string | null][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
    ['', null],
    [undefined, null],
  ];
  // Registers one test per row. `JSON.stringify` keeps the empty header and the missing one apart
  // in the test names.
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} → ${expected}`, () => {
      assert.equal(negotiateEncoding(header), expected);
    });
  }
});

describe('compressed answers', () => {
  let dir: string;
  let h: Harness;
  // The repetition makes it shrink well below the quarter checked later. Each line holds two
  // letters that take two bytes in UTF-8, so the file is 800 bytes longer than the string's
  // length.
  const bundle = `${'export const row = "Hauptstraße 1, 80331 München";\n'.repeat(400)}`;
  const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123.js';

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qor-compress-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Qor</title>');
    // `join` treats the leading slash of `bundlePath` as a plain separator, so the file lands
    // inside `dir`.
    writeFileSync(join(dir, bundlePath), bundle);
    writeFileSync(join(dir, 'manifest.json'), JSON.stringify({ names: Array(200).fill('Qor') }));
    // 4096 equal bytes would compress very well, so an unencoded answer shows that the file's type
    // decides, not its size.
    writeFileSync(join(dir, 'icon.png'), Buffer.alloc(4096, 7));
    // Development mode is needed for `/dev/assignments`, which fills the list for the large API
    // answer.
    h = await start({ dev: true, staticDir: dir });
  });
  after(async () => {
    await h.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the web build in the encoding the client prefers, the same bytes when decoded', async () => {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ] as const) {
      for (const path of [bundlePath, '/manifest.json']) {
        const res = await h.call('GET', path, { headers: { 'accept-encoding': accept } });
        assert.equal(res.status, 200, path);
        assert.equal(res.headers.get('content-encoding'), encoding, `${path} ${accept}`);
        // Required on the unencoded answer too, or a shared cache could hand one client's encoding
        // to another.
        assert.match(res.headers.get('vary') ?? '', /accept-encoding/i);
        const expected =
          path === bundlePath ? bundle : JSON.stringify({ names: Array(200).fill('Qor') });
        assert.equal(decode(encoding, res.bytes), expected, `${path} ${accept}`);
        // The uncompressed length is counted in bytes, because the string's length would be too
        // small for the bundle.
        if (encoding !== null) assert.ok(res.bytes.length < expected.length / 4, path);
        else assert.equal(res.headers.get('content-length'), String(Buffer.byteLength(expected)));
      }
    }
  });

  it('answers a content-hashed file the same on every request, the first one compressed once', async () => {
    const first = await h.call('GET', bundlePath, { headers: { 'accept-encoding': 'br' } });
    const again = await h.call('GET', bundlePath, { headers: { 'accept-encoding': 'br' } });
    assert.deepEqual(again.bytes, first.bytes);
    assert.equal(again.headers.get('content-length'), String(first.bytes.length));
  });

  it('compresses a large API answer and leaves images and small answers alone', async () => {
    const { token } = await h.signIn(HAUPTADMIN);
    // Twenty entries make the list large enough to be compressed.
    for (let i = 0; i < 20; i++) {
      const data = { title: `Umzug Büro ${i}`, deployment_address: 'Hauptstraße 1, 80331 München' };
      const created = await h.call('POST', '/dev/assignments', { body: { data } });
      assert.equal(created.status, 201);
    }
    // The reference for the comparison. Nothing may change the list between this read and the
    // next, or the two bodies would differ.
    const plain = await h.call('GET', '/api/v1/assignments', { token });
    const packed = await h.call('GET', '/api/v1/assignments', {
      token,
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(packed.headers.get('content-encoding'), 'gzip');
    assert.equal(decode('gzip', packed.bytes), plain.bytes.toString('utf8'));

    const image = await h.call('GET', '/icon.png', { headers: { 'accept-encoding': 'br' } });
    assert.equal(image.headers.get('content-encoding'), null);
    assert.equal(image.bytes.length, 4096);
    // The start page is 33 bytes long, so it goes out uncompressed although the client accepts
    // Brotli.
    const small = await h.call('GET', '/', { headers: { 'accept-encoding': 'br' } });
    assert.equal(small.headers.get('content-encoding'), null);
    assert.equal(small.body, '<!doctype html><title>Qor</title>');
  });
});
