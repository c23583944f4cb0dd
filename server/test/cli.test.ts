/*
 * Checks how command-line arguments and environment variables become server options, and how the
 * server uses the host and certificate among them. The parsing tests call parseCli with made-up
 * input; the others build a server with createServer, and only the HTTPS test also listens and
 * sends a request.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createServer } from '../src/app';
import { parseCli } from '../src/cli';

describe('command line and listening address', () => {
  it('defaults to loopback and reads the options', () => {
    const options = parseCli(
      [
        '--seed',
        '--dev',
        '--port',
        '0',
        '--static',
        'web',
        '--allowed-origin',
        'http://localhost:8081',
        '--allowed-host',
        'devbox.lan',
        '--session-max-age',
        '86400',
      ],
      { QOR_ACCESS_TOKEN_TTL_SECONDS: '30' },
    );
    // No host was given, so it stays undefined here and is not filled in by the parser. The token
    // lifetime comes from the environment and must arrive as a number, like the port, where 0 is a
    // real value and must not be taken for missing.
    assert.equal(options?.host, undefined);
    assert.deepEqual(
      [
        options?.seed,
        options?.dev,
        options?.port,
        options?.staticDir,
        options?.accessTokenTtlSeconds,
      ],
      [true, true, 0, 'web', 30],
    );
    assert.deepEqual(options?.allowedOrigins, ['http://localhost:8081']);
    assert.deepEqual(options?.allowedHosts, ['devbox.lan']);
    assert.equal(options?.sessionMaxAgeSeconds, 86400);
    assert.equal(parseCli(['--help']), null);
  });

  // In order: a certificate without its key, a value outside the allowed set, a port that is not a
  // number, and an option nobody knows.
  it('refuses bad combinations', () => {
    for (const argv of [
      ['--tls-cert', 'cert.pem'],
      ['--update-mode', 'sometimes'],
      ['--port', 'eighty'],
      ['--unknown'],
    ]) {
      assert.throws(() => parseCli(argv, {}), Error, argv.join(' '));
    }
  });

  it('will not listen beyond loopback unless forced', async () => {
    // The refusal already comes while the server is being created, before listen is called. With
    // the override, creation succeeds, and close must work on a server that never listened.
    await assert.rejects(createServer({ host: '0.0.0.0' }), /not a loopback address/);
    const forced = await createServer({ host: '0.0.0.0', allowNonLoopback: true });
    await forced.close();
  });

  it('speaks HTTPS with a given certificate', async (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'qor-tls-'));
    try {
      // A failure to run openssl skips the test instead of failing it. The outer finally still
      // runs after this early return and removes the directory with the private key.
      try {
        execFileSync(
          'openssl',
          [
            'req',
            '-x509',
            '-newkey',
            'rsa:2048',
            '-nodes',
            '-days',
            '1',
            '-subj',
            '/CN=127.0.0.1',
            '-keyout',
            join(dir, 'key.pem'),
            '-out',
            join(dir, 'cert.pem'),
          ],
          { stdio: 'ignore' },
        );
      } catch {
        t.skip('openssl is not available');
        return;
      }
      // Port 0 lets the system pick a free port, so the address can only be matched by pattern and
      // the request has to use the URL that listen returned.
      const options = parseCli(
        ['--port', '0', '--tls-cert', join(dir, 'cert.pem'), '--tls-key', join(dir, 'key.pem')],
        {},
      );
      const server = await createServer(options ?? {});
      const url = await server.listen();
      try {
        assert.match(url, /^https:\/\/127\.0\.0\.1:\d+$/);
        const { request } = await import('node:https');
        const status = await new Promise<number>((resolve, reject) => {
          // The certificate was signed with its own key, so normal checking would reject it. Any
          // HTTP status shows that the TLS connection worked, and 404 is the expected one for an
          // unknown path.
          const req = request(`${url}/api/v1/nothing`, { rejectUnauthorized: false }, (res) =>
            resolve(res.statusCode ?? 0),
          );
          req.on('error', reject);
          req.end();
        });
        assert.equal(status, 404);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
