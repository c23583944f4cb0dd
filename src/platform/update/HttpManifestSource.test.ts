/*
 * Exercises the manifest fetch through a fake backend, with no real network. The cases follow a
 * request from start to end: none without an address, one GET otherwise, then the checks on the
 * final address, status and body, and last the time limit. Each test builds its own backend, so a
 * prepared failure reaches only the test that set it.
 */
import { FakeBackend } from '../../testing/FakeBackend';
import { HttpManifestSource } from './HttpManifestSource';
import { UpdateManifest } from '../../api/update/UpdateManifest';

/**
 * Shadows the global `URL` class within this module; the source under test still sees the class.
 */
const URL = 'https://updates.qor.example/updates/manifest.json';
const PATH = '/updates/manifest.json';
const DOCUMENT = {
  versionName: '1.1.0',
  versionCode: 2,
  mandatory: true,
  url: 'https://updates.qor.example/updates/qor-2.apk',
  sha256: 'cd'.repeat(32),
};

function source(backend: FakeBackend, url = URL) {
  return new HttpManifestSource({ url, http: backend.http });
}

describe('HttpManifestSource', () => {
  it('sends no request at all when no manifest URL is set', async () => {
    const backend = new FakeBackend();
    expect(await source(backend, '').fetch()).toBeNull();
    expect(backend.requests).toEqual([]);
  });

  it('reads the manifest document with one GET', async () => {
    const backend = new FakeBackend().on('GET', PATH, { json: DOCUMENT }, { auth: false });

    const manifest = await source(backend).fetch();

    expect(manifest).toEqual(
      new UpdateManifest(
        '1.1.0',
        2,
        true,
        'https://updates.qor.example/updates/qor-2.apk',
        'cd'.repeat(32),
      ),
    );
    expect(backend.requests.map((r) => [r.method, r.url])).toEqual([['GET', URL]]);
  });

  // Origins are compared, not paths: `/m.json` passes on the right host. 443 is the https default
  // and drops out of the origin, whereas 8443 stays and makes it a different one.
  it.each([
    ['the update host itself', URL, true],
    ['another host', 'https://elsewhere.example/updates/manifest.json', false],
    ['plain http on the same host', 'http://updates.qor.example/updates/manifest.json', false],
    ['another port of the same host', 'https://updates.qor.example:8443/m.json', false],
    ['the default port written out', 'https://updates.qor.example:443/m.json', true],
  ])(
    'takes a manifest redirected to %s only from the update host',
    async (_label, finalUrl, taken) => {
      const backend = new FakeBackend().on('GET', PATH, { json: DOCUMENT }, { auth: false });
      // Only the reported final address changes; status, headers and body stay valid, so a
      // rejection can come from the origin check alone.
      const http: typeof backend.http = async (url, init) => ({
        ...(await backend.http(url, init)),
        url: finalUrl,
      });
      const fetched = new HttpManifestSource({ url: URL, http }).fetch();
      if (taken) await expect(fetched).resolves.toBeInstanceOf(UpdateManifest);
      else await expect(fetched).rejects.toThrow('manifest_redirected');
    },
  );

  it.each<[string, (backend: FakeBackend) => void]>([
    ['an error status', (b) => b.failNext('GET', PATH, 503)],
    ['a dropped connection', (b) => b.failNext('GET', PATH, 'network')],
    [
      'an HTML page',
      (b) => b.failNext('GET', PATH, { raw: '<html></html>', contentType: 'text/html' }),
    ],
    ['a JSON list', (b) => b.failNext('GET', PATH, { json: [DOCUMENT] })],
    [
      'a key of the wrong type',
      (b) => b.failNext('GET', PATH, { json: { ...DOCUMENT, versionCode: '2' } }),
    ],
  ])('rejects on %s', async (_label, spoil) => {
    const backend = new FakeBackend().on('GET', PATH, { json: DOCUMENT }, { auth: false });
    spoil(backend);
    await expect(source(backend).fetch()).rejects.toThrow();
  });

  it('gives up after 15 seconds', async () => {
    jest.useFakeTimers();
    try {
      const backend = new FakeBackend().on('GET', PATH, { json: DOCUMENT }, { auth: false });
      backend.failNext('GET', PATH, 'timeout');
      const result = source(backend).fetch();
      const settled = jest.fn();
      // Passing the mock for both outcomes catches an early result of either kind, and handles the
      // rejection before the assertion below attaches to it.
      result.then(settled, settled);

      // 14,999 ms plus 1 ms is exactly the default limit of 15,000 ms.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toThrow('manifest_timeout');
    } finally {
      // Runs even when an assertion fails, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
