import * as fc from 'fast-check';

import { UpdateController } from '../../state/update/UpdateController';
import { UpdateState } from '../../state/update/UpdateState';
import { ANY, anyAnswer } from '../../testing/arbitraryJson';
import { FakeBackend } from '../../testing/FakeBackend';
import { FakeUpdatePorts } from '../../testing/FakeUpdatePorts';
import { HttpManifestSource } from './HttpManifestSource';

// The update manifest against arbitrary answers: the check always ends, never in "checking",
// and only a manifest that is valid, newer than the installed build (41) and mandatory blocks
// the app; anything the manifest host sends that is no such manifest leaves the app usable.

const PATH = '/updates/manifest.json';
const INSTALLED = 41;

/** A manifest that may be offered, of a build around the installed one. */
const wellFormed = fc.record({
  versionName: fc.constant('1.42.0'),
  versionCode: fc.integer({ min: INSTALLED - 2, max: INSTALLED + 2 }),
  mandatory: fc.boolean(),
  url: fc.constant('https://updates.qor.example/qor-42.apk'),
  sha256: fc.constant('ab'.repeat(32)),
});

/** What the manifest must be for the app to be blocked, judged from the sent JSON alone. */
function mustBlock(json: unknown): boolean {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return false;
  const m = json as Record<string, unknown>;
  let https = false;
  try {
    const url = new URL(String(m.url));
    https = typeof m.url === 'string' && url.protocol === 'https:' && url.hostname !== '';
  } catch {
    https = false;
  }
  return (
    typeof m.versionName === 'string' &&
    m.versionName !== '' &&
    Number.isInteger(m.versionCode) &&
    (m.versionCode as number) > INSTALLED &&
    m.mandatory === true &&
    https &&
    typeof m.sha256 === 'string' &&
    /^[0-9a-fA-F]{64}$/.test(m.sha256)
  );
}

// Each test runs its property many times over: far beyond the usual few seconds on a busy machine.
jest.setTimeout(60_000);

describe('update manifests of arbitrary content', () => {
  it('end the check in a settled state, blocking exactly for a valid, newer, mandatory manifest', async () => {
    const body = anyAnswer(fc.oneof(ANY.manifest, wellFormed));
    await fc.assert(
      fc.asyncProperty(body, async (reply) => {
        const { status = 200, raw } = reply;
        const backend = new FakeBackend().on('GET', PATH, reply, { auth: false });
        const ports = new FakeUpdatePorts();
        const update = new UpdateController({
          source: new HttpManifestSource({
            url: `https://updates.qor.example${PATH}`,
            http: backend.http,
          }),
          versionSource: ports,
          downloader: ports,
          hasher: ports,
          installer: ports,
        });
        await update.check();
        expect(update.busy).toBe(false);
        expect([
          UpdateState.upToDate,
          UpdateState.optionalAvailable,
          UpdateState.mandatoryRequired,
        ]).toContain(update.state);
        let sent: unknown = null;
        try {
          sent = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw as Uint8Array));
        } catch {
          sent = null;
        }
        const blocks = status >= 200 && status <= 299 && mustBlock(sent);
        expect(update.blocking).toBe(blocks);
        expect(update.state === UpdateState.mandatoryRequired).toBe(blocks);
      }),
      { numRuns: 300 },
    );
  });
});
