// The demo's own TLS certificate: self-signed, no CA, for the two made-up host names the
// browser maps to loopback. Chromium is told to trust exactly this key (SPKI pin), nothing more.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_HOSTS } from './demoHosts.mjs';
import { root } from './lib.mjs';

const dir = join(root, '.run', 'tls');
const certPath = join(dir, 'cert.pem');
const keyPath = join(dir, 'key.pem');
const spkiPath = join(dir, 'spki.txt');

function openssl(args, input) {
  const result = spawnSync('openssl', args, { input, cwd: dir });
  if (result.error) throw new Error(`openssl is needed for the demo certificate: ${result.error}`);
  if (result.status !== 0) {
    throw new Error(`openssl ${args[0]} failed: ${result.stderr.toString().trim()}`);
  }
  return result.stdout;
}

/** True when the certificate on disk names every demo host and lives at least one more day. */
function usable() {
  if (![certPath, keyPath, spkiPath].every((p) => existsSync(p))) return false;
  const stillValid = spawnSync('openssl', [
    'x509',
    '-in',
    certPath,
    '-noout',
    '-checkend',
    '86400',
  ]);
  if (stillValid.status !== 0) return false;
  const names = spawnSync('openssl', ['x509', '-in', certPath, '-noout', '-ext', 'subjectAltName']);
  const text = names.stdout?.toString() ?? '';
  return DEMO_HOSTS.every((host) => text.includes(`DNS:${host}`));
}

/** base64 of the SHA-256 of the certificate's SubjectPublicKeyInfo, as Chromium's pin list wants it. */
function spkiHash() {
  const pub = openssl(['x509', '-in', certPath, '-noout', '-pubkey']);
  const der = openssl(['pkey', '-pubin', '-outform', 'der'], pub);
  const digest = openssl(['dgst', '-sha256', '-binary'], der);
  return openssl(['base64', '-A'], digest).toString().trim();
}

/** Creates the certificate under .run/tls when missing or stale; yields its paths and SPKI pin. */
export function ensureCert() {
  if (!usable()) {
    mkdirSync(dir, { recursive: true });
    openssl([
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyPath,
      '-out',
      certPath,
      '-days',
      '30',
      '-subj',
      `/CN=${DEMO_HOSTS[0]}`,
      '-addext',
      `subjectAltName=${DEMO_HOSTS.map((h) => `DNS:${h}`).join(',')}`,
      '-addext',
      'basicConstraints=critical,CA:FALSE',
      '-addext',
      'keyUsage=critical,digitalSignature',
      '-addext',
      'extendedKeyUsage=serverAuth',
    ]);
    writeFileSync(spkiPath, `${spkiHash()}\n`);
  }
  return { cert: certPath, key: keyPath, spki: readFileSync(spkiPath, 'utf8').trim() };
}
