/*
 * Runs the shared AndroidUpdater over the browser's UpdaterHandler with the browser calls faked,
 * so a case covers the path from the updater's method down to the handler. A test changes the
 * fake's fields to choose the build config, the server's answer or the digest, then looks at what
 * the updater returns or rejects with. Package paths come from `download` and are handed back to
 * hashing, cleanup and install, so a download has to come first in those cases.
 */
import { AndroidUpdater } from './AndroidUpdater';
import { InstallLaunch } from './ports';
import { UpdaterHandler, type BrowserDeps, type BuildConfig } from './UpdaterHandler.web';

const URL = 'https://updates.qor.example/qor-42.apk';
/**
 * Digest of the bytes 0x61 0x62 0x63, the body FakeBrowser serves by default; changing those bytes
 * needs a new value here.
 */
const ABC_SHA256 = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

/** A body that arrives in the given chunks, as a server streams it. */
function streamed(chunks: number[][], headers: Record<string, string> = {}, status = 200) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each chunk becomes one read in the handler, so the chunk boundaries decide the progress
      // calls. An empty list closes the stream at once and gives a body of zero bytes.
      for (const chunk of chunks) controller.enqueue(Uint8Array.from(chunk));
      controller.close();
    },
  });
  return new Response(body, { status, headers });
}

/** A browser whose server answers with `respond`; Web Crypto is the real one unless replaced. */
class FakeBrowser implements BrowserDeps {
  config: BuildConfig | null | undefined = { version: '1.42.0', android: { versionCode: 42 } };
  /**
   * A function rather than a ready Response, because a body stream can be read once and one test
   * downloads three times.
   */
  respond: () => Promise<Response> = async () => streamed([[0x61, 0x62], [0x63]]);
  digest: Pick<SubtleCrypto, 'digest'> | undefined = globalThis.crypto.subtle;

  appConfig = () => this.config;
  /**
   * The URL is dropped, so these tests do not check which address the handler requests.
   */
  fetch = () => this.respond();
  subtle = () => this.digest;
}

/** The browser build's ports: the shared updater over the browser's handler. */
function setup() {
  const browser = new FakeBrowser();
  return { browser, updater: new AndroidUpdater(new UpdaterHandler(browser)) };
}

describe('browser updater: version', () => {
  // The columns are config, expected code and expected name. The text '42' fails the handler's
  // number check, so its reply carries no code and the updater gives 0, while the valid name still
  // comes through.
  it.each<[string, BuildConfig | null | undefined, number, string]>([
    ['a build config', { version: '1.42.0', android: { versionCode: 42 } }, 42, '1.42.0'],
    [
      'the web build config: the build number in extra, no Android section',
      { version: '1.42.0', extra: { versionCode: 42 } },
      42,
      '1.42.0',
    ],
    ['no build config', null, 0, ''],
    ['a config without a build number', { version: '1.0.0' }, 0, '1.0.0'],
    [
      'a build number that is not one',
      { version: '1.0.0', extra: { versionCode: '42' } },
      0,
      '1.0.0',
    ],
  ])('with %s gives %s "%s"', async (_label, config, code, name) => {
    const t = setup();
    t.browser.config = config;
    expect(await t.updater.current()).toEqual({ versionCode: code, versionName: name });
  });
});

describe('browser updater: download and digest', () => {
  it('fetches into memory, reports progress by the named length and digests the bytes', async () => {
    const t = setup();
    t.browser.respond = async () => streamed([[0x61, 0x62], [0x63]], { 'content-length': '3' });
    const progress: [number, number][] = [];

    const path = await t.updater.download(URL, (r, total) => progress.push([r, total]));

    // The first number is the running sum, not the chunk size: 2 bytes, then 2 + 1 = 3.
    expect(progress).toEqual([
      [2, 3],
      [3, 3],
    ]);
    expect(await t.updater.sha256OfFile(path)).toBe(ABC_SHA256);
  });

  it('reports a total of -1 when the server names no length', async () => {
    const progress: [number, number][] = [];
    await setup().updater.download(URL, (r, total) => progress.push([r, total]));
    expect(progress).toEqual([
      [2, -1],
      [3, -1],
    ]);
  });

  // The rows fail at different points: the 404 by its status although it has a body, the rejection
  // in the fetch itself, and the empty body in the length check after a successful read.
  it.each<[string, () => Promise<Response>]>([
    ['an error status', async () => streamed([[1]], {}, 404)],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an empty body', async () => streamed([])],
  ])('fails on %s with download_failed', async (_label, respond) => {
    const t = setup();
    t.browser.respond = respond;
    await expect(t.updater.download(URL, () => {})).rejects.toThrow('download_failed');
  });

  it('forgets a package on cleanup, and a new download replaces the previous one', async () => {
    const { updater } = setup();
    const cleaned = await updater.download(URL, () => {});
    await updater.cleanup(cleaned);
    // The handler holds one package and numbers its paths, so this one gets a new path and the
    // next download makes it stale in turn.
    const replaced = await updater.download(URL, () => {});
    const latest = await updater.download(URL, () => {});

    await expect(updater.sha256OfFile(cleaned)).rejects.toThrow('hash_failed');
    await expect(updater.sha256OfFile(replaced)).rejects.toThrow('hash_failed');
    expect(await updater.sha256OfFile(latest)).toBe(ABC_SHA256);
  });

  it.each<[string, Pick<SubtleCrypto, 'digest'> | undefined]>([
    ['no Web Crypto (an insecure page)', undefined],
    ['a failing digest', { digest: () => Promise.reject(new Error('OperationError')) }],
  ])('fails hashing on %s', async (_label, digest) => {
    const t = setup();
    const path = await t.updater.download(URL, () => {});
    // Replaced after the download, so the package is stored and the path matches; what fails is
    // the digest step.
    t.browser.digest = digest;
    await expect(t.updater.sha256OfFile(path)).rejects.toThrow();
  });
});

describe('browser updater: install', () => {
  it('never installs', async () => {
    const { updater } = setup();
    const path = await updater.download(URL, () => {});
    expect(await updater.install(path)).toBe(InstallLaunch.unavailable);
  });
});
