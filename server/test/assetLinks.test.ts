/*
 * Checks what the server answers at the path where Android looks up which apps may open a site's
 * links. Two cases compare the full statement, one with development defaults and one with
 * configured values; the others cover a server with no app named and settings that must stop
 * startup. Each server started here is closed in a finally block, so a failed assertion does not
 * leave it running.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createServer } from '../src/app';
import { type Answer, start } from './harness';

const PATH = '/.well-known/assetlinks.json';
/**
 * 31 pairs with a colon plus a last one without: the 32 bytes of a SHA-256 digest in upper case.
 */
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** What Android's verifier requires of the file: a JSON list of statements for an app. */
function assertStatement(answer: Answer, packageName: string, fingerprints: string[]): void {
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
  // Strict deep equality: an extra key, a second statement or fingerprints in another order fail
  // too.
  assert.deepEqual(answer.body, [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ]);
  const [statement] = answer.body;
  assert.ok(statement);
  // Also guards the expected values typed into the tests, which the comparison above would accept
  // even if both sides were malformed.
  for (const f of statement.target.sha256_cert_fingerprints) assert.match(f, FINGERPRINT);
}

describe('GET /.well-known/assetlinks.json', () => {
  it('names the app signed with the debug key in development mode (the demo), without sign-in', async () => {
    const h = await start({ dev: true });
    try {
      assertStatement(await h.call('GET', PATH), 'com.qor.contractpartner', [
        'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
      ]);
    } finally {
      await h.close();
    }
  });

  it('names the configured package and fingerprints, written as Android writes them', async () => {
    // One fingerprint is bare lower-case hex, the other has colons and surrounding spaces; both
    // must come out in the same colon-separated upper-case form, in the order given.
    const h = await start({
      appLinks: {
        packageName: 'com.firm.partner',
        certFingerprints: [
          'fac61745dc0903786fb9ede62a962b399f7348f0bb6f899b83326675910330aa',
          ' 01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF ',
        ],
      },
    });
    try {
      assertStatement(await h.call('GET', PATH), 'com.firm.partner', [
        'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:30:AA',
        '01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF',
      ]);
    } finally {
      await h.close();
    }
  });

  it('is a 404, not the web build’s page, where no app is named', async () => {
    const site = mkdtempSync(join(tmpdir(), 'qor-links-'));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>Qor</title>');
    const h = await start({ staticDir: site });
    try {
      // Asks as a browser would, the case in which a fallback to index.html is most likely.
      const answer = await h.call('GET', PATH, { headers: { accept: 'text/html' } });
      assert.equal(answer.status, 404);
      assert.doesNotMatch(answer.bytes.toString(), /<title>/);
      // Shows that the web build is being served, so the 404 above is specific to this path.
      assert.equal((await h.call('GET', '/activate/partner')).status, 200);
    } finally {
      await h.close();
      rmSync(site, { recursive: true, force: true });
    }
  });

  it('refuses to start with a setting that cannot be right', async () => {
    // One fault per entry: a fingerprint of three bytes, an empty list, and a bad package name
    // beside a fingerprint of full length.
    for (const appLinks of [
      { packageName: 'com.qor.contractpartner', certFingerprints: ['FA:C6:17'] },
      { packageName: 'com.qor.contractpartner', certFingerprints: [] },
      { packageName: 'not a package', certFingerprints: ['00'.repeat(32)] },
    ]) {
      await assert.rejects(createServer({ appLinks }), /fingerprint|package/);
    }
  });
});
