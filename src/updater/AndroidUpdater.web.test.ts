/*
 * Runs the browser build's AndroidUpdater against a fake server, with real Web Crypto unless a
 * test swaps it. Downloads return a made-up path, and hashing and cleanup then work on that path.
 * The packages sit in a map shared by all updater instances, but a successful download clears it
 * first, so tests don't depend on what earlier ones left there.
 */
import { AndroidUpdater, type BuildConfig, type WebUpdaterDeps } from './AndroidUpdater.web';
import { InstallLaunch } from './ports';

const URL = 'https://updates.qor.example/qor-42.apk';
/**
 * The digest of the bytes 0x61, 0x62, 0x63 ("abc"), which the fake server sends by default in two
 * chunks.
 */
const ABC_SHA256 = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

/** A body that arrives in the given chunks, as a server streams it. */
function streamed(chunks: number[][], headers: Record<string, string> = {}, status = 200) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each chunk is queued separately, so the updater reads them one by one and can report
      // progress after each.
      for (const chunk of chunks) controller.enqueue(Uint8Array.from(chunk));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

/** A browser whose server answers with `respond`; Web Crypto is the real one unless replaced. */
class FakeBrowser implements WebUpdaterDeps {
  config: BuildConfig | null | undefined = { version: '1.4.2', android: { versionCode: 42 } };
  /**
   * Builds a new Response per call, since a body can be read only once and some tests download
   * several times.
   */
  respond: () => Promise<Response> = async () => streamed([[0x61, 0x62], [0x63]]);
  digest: Pick<SubtleCrypto, 'digest'> | undefined = globalThis.crypto.subtle;

  appConfig = () => this.config;
  fetch = () => this.respond();
  subtle = () => this.digest;
}

describe('AndroidUpdater (browser).current', () => {
  // Columns are label, expected code, expected name and config. A missing code becomes 0 and a
  // missing version an empty text, independently of each other.
  it.each<[string, number, string, BuildConfig | null | undefined]>([
    ['a build config', 42, '1.4.2', { version: '1.4.2', android: { versionCode: 42 } }],
    ['no build config', 0, '', null],
    ['a config without Android settings', 0, '1.0.0', { version: '1.0.0' }],
    ['a config without a version', 3, '', { android: { versionCode: 3 } }],
  ])('with %s gives %s "%s"', async (_label, code, name, config) => {
    const browser = new FakeBrowser();
    browser.config = config;
    expect(await new AndroidUpdater(browser).current()).toEqual({
      versionCode: code,
      versionName: name,
    });
  });
});

describe('AndroidUpdater (browser) download and digest', () => {
  it('downloads into memory, reports progress by the named length and digests the bytes', async () => {
    const browser = new FakeBrowser();
    browser.respond = async () => streamed([[0x61, 0x62], [0x63]], { 'content-length': '3' });
    const updater = new AndroidUpdater(browser);
    const progress: [number, number][] = [];

    const path = await updater.download(URL, (r, t) => progress.push([r, t]));

    // Chunks of 2 and 1 bytes against a named length of 3 give the running sums 2 and 3.
    expect(progress).toEqual([
      [2, 3],
      [3, 3],
    ]);
    expect(await updater.sha256OfFile(path)).toBe(ABC_SHA256);
  });

  // Without the header the total is NaN, and NaN > 0 is false, so the listener is not called.
  it('reports no progress when the server names no length', async () => {
    const progress: unknown[] = [];
    await new AndroidUpdater(new FakeBrowser()).download(URL, (...p) => progress.push(p));
    expect(progress).toEqual([]);
  });

  // The 404 carries a byte, so it is the status that fails it. The empty body arrives with status
  // 200 and fails on its length of 0.
  it.each<[string, () => Promise<Response>]>([
    ['an error status', async () => streamed([[1]], {}, 404)],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an empty body', async () => streamed([])],
  ])('fails on %s with download_failed', async (_label, respond) => {
    const browser = new FakeBrowser();
    browser.respond = respond;
    await expect(new AndroidUpdater(browser).download(URL, () => {})).rejects.toThrow(
      'download_failed',
    );
  });

  it('frees the package on cleanup, and a new download replaces the previous one', async () => {
    const updater = new AndroidUpdater(new FakeBrowser());
    const cleaned = await updater.download(URL, () => {});
    await updater.cleanup(cleaned);
    const replaced = await updater.download(URL, () => {});
    const latest = await updater.download(URL, () => {});

    // The first path was removed by cleanup and the second by the download after it. Paths carry a
    // rising counter, so an old one can't reach the newest package.
    await expect(updater.sha256OfFile(cleaned)).rejects.toThrow('hash_failed');
    await expect(updater.sha256OfFile(replaced)).rejects.toThrow('hash_failed');
    expect(await updater.sha256OfFile(latest)).toBe(ABC_SHA256);
  });

  it.each<[string, Pick<SubtleCrypto, 'digest'> | undefined]>([
    ['no Web Crypto (an insecure page)', undefined],
    ['an empty digest', { digest: async () => new ArrayBuffer(0) }],
    ['a failing digest', { digest: () => Promise.reject(new Error('OperationError')) }],
  ])('fails hashing with hash_failed on %s', async (_label, digest) => {
    const browser = new FakeBrowser();
    const updater = new AndroidUpdater(browser);
    const path = await updater.download(URL, () => {});
    // Swapped after the download, so the package is in memory and only the digest can cause the
    // failure.
    browser.digest = digest;
    await expect(updater.sha256OfFile(path)).rejects.toThrow('hash_failed');
  });
});

describe('AndroidUpdater (browser).install', () => {
  it('never installs', async () => {
    const updater = new AndroidUpdater(new FakeBrowser());
    const path = await updater.download(URL, () => {});
    // The answer is unavailable even though the path names a package that was just downloaded.
    expect(await updater.install(path)).toBe(InstallLaunch.unavailable);
  });
});
