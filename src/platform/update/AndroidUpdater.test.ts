/*
 * Checks the translation between the updater's methods and the messages on its platform channel,
 * without a device. A fake channel records each method name with its arguments and gives back one
 * prepared reply, so a test covers both directions: what was sent, and what the updater makes of
 * the answer. Replies of the wrong type and error replies must reject, while a missing reply is
 * treated differently by each method: a default, a named failure or plain completion.
 */
import { AndroidUpdater } from './AndroidUpdater';
import { InstallLaunch, type DownloadProgressListener } from './ports';
import type { ChannelArguments, UpdaterChannel } from './UpdaterChannel';

/** A channel whose handler answers every method with `reply`, or fails with it when it is an Error. */
class FakeChannel implements UpdaterChannel {
  /**
   * Typed unknown because the other side of the channel may send anything; the tests use this to
   * feed in wrong types.
   */
  reply: unknown = null;
  readonly calls: [string, ChannelArguments | undefined][] = [];
  /**
   * Pairs of received and total bytes, reported in this order before the reply.
   */
  progress: [number, number][] = [];

  async invokeMethod(
    method: string,
    args?: ChannelArguments,
    onProgress?: DownloadProgressListener,
  ) {
    this.calls.push([method, args]);
    // Progress comes before the reply or the failure, so a listener can have heard of bytes from a
    // download that then rejects.
    for (const [received, total] of this.progress) onProgress?.(received, total);
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
}

function updaterReplying(reply: unknown) {
  const channel = new FakeChannel();
  channel.reply = reply;
  return { channel, updater: new AndroidUpdater(channel) };
}

/**
 * Only a text that travels through the fake channel; no file is opened.
 */
const PATH = '/data/user/0/com.qor.contractpartner/cache/qor-update.apk';

describe('AndroidUpdater.current ("packageVersion")', () => {
  // Missing parts become 0 and an empty name instead of a failure, and a fraction is cut off
  // rather than rounded: 42.9 gives 42, not 43.
  it.each<[string, unknown, number, string]>([
    ['a full reply', { versionCode: 42, versionName: '1.42.0' }, 42, '1.42.0'],
    ['a fractional build number', { versionCode: 42.9, versionName: '1.42.0' }, 42, '1.42.0'],
    ['nothing', null, 0, ''],
    ['an empty map', {}, 0, ''],
    ['a map without a name', { versionCode: 7 }, 7, ''],
  ])('with %s gives %s "%s"', async (_label, reply, code, name) => {
    const { channel, updater } = updaterReplying(reply);
    expect(await updater.current()).toEqual({ versionCode: code, versionName: name });
    expect(channel.calls).toEqual([['packageVersion', undefined]]);
  });

  // A value that is present but of the wrong type is not converted: '42' as text rejects, although
  // a missing build number gives 0.
  it.each<[string, unknown]>([
    ['a build number as text', { versionCode: '42', versionName: '1.42.0' }],
    ['a name that is not text', { versionCode: 42, versionName: 142 }],
    ['a reply that is not a map', 'v42'],
    ['an error reply', new Error('channel-error')],
  ])('fails on %s', async (_label, reply) => {
    await expect(updaterReplying(reply).updater.current()).rejects.toThrow();
  });
});

describe('AndroidUpdater.download ("download")', () => {
  it('sends the url, passes the progress through and gives the reply path', async () => {
    const { channel, updater } = updaterReplying(PATH);
    // The total of -1 must reach the listener unchanged; the updater neither hides nor corrects
    // it.
    channel.progress = [
      [5, 10],
      [10, -1],
    ];
    const progress: [number, number][] = [];

    expect(await updater.download('https://u.example/a.apk', (r, t) => progress.push([r, t]))).toBe(
      PATH,
    );
    expect(channel.calls).toEqual([['download', { url: 'https://u.example/a.apk' }]]);
    expect(progress).toEqual([
      [5, 10],
      [10, -1],
    ]);
  });

  // No path and an empty path both reject as download_failed, so a caller that gets a result has a
  // non-empty path. An error from the channel keeps its own message.
  it.each<[string, unknown, string]>([
    ['nothing', null, 'download_failed'],
    ['the empty text', '', 'download_failed'],
    ['a reply that is not text', 42, 'not a text'],
    ['an error reply', new Error('unreachable'), 'unreachable'],
  ])('fails on %s', async (_label, reply, message) => {
    await expect(
      updaterReplying(reply).updater.download('https://u.example/a.apk', () => {}),
    ).rejects.toThrow(message);
  });
});

describe('AndroidUpdater.sha256OfFile ("sha256")', () => {
  // The 64 characters come back in upper case just as sent, so a caller that compares hashes must
  // allow for the case itself.
  it('sends the path and gives the reply as it is', async () => {
    const { channel, updater } = updaterReplying('AB'.repeat(32));
    expect(await updater.sha256OfFile(PATH)).toBe('AB'.repeat(32));
    expect(channel.calls).toEqual([['sha256', { path: PATH }]]);
  });

  // Here undefined stands for no reply, where the download cases use null; both must end in a
  // named failure.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'hash_failed'],
    ['the empty text', '', 'hash_failed'],
    ['an error reply', new Error('io'), 'io'],
  ])('fails on %s', async (_label, reply, message) => {
    await expect(updaterReplying(reply).updater.sha256OfFile(PATH)).rejects.toThrow(message);
  });
});

describe('AndroidUpdater.install ("install")', () => {
  // Unknown, empty and missing replies all count as unavailable, and the match is exact, so
  // 'Launched' is not 'launched'. The outcome is turned back into its member name for the
  // comparison, which keeps failures readable.
  it.each<[string, unknown, keyof typeof InstallLaunch]>([
    ['"launched"', 'launched', 'launched'],
    ['"permission_required"', 'permission_required', 'permissionRequired'],
    ['"unavailable"', 'unavailable', 'unavailable'],
    ['the empty text', '', 'unavailable'],
    ['"Launched" in another case', 'Launched', 'unavailable'],
    ['nothing', null, 'unavailable'],
  ])('maps %s to %s', async (_label, reply, expected) => {
    const { channel, updater } = updaterReplying(reply);
    expect(InstallLaunch[await updater.install(PATH)]).toBe(expected);
    expect(channel.calls).toEqual([['install', { path: PATH }]]);
  });

  // Only a text or nothing can become an outcome; a map rejects even when it contains the word
  // 'launched'.
  it.each<[string, unknown]>([
    ['a reply that is not text', { result: 'launched' }],
    ['an error reply', new Error('no handler')],
  ])('fails on %s', async (_label, reply) => {
    await expect(updaterReplying(reply).updater.install(PATH)).rejects.toThrow();
  });
});

describe('AndroidUpdater.cleanup ("cleanup")', () => {
  // The null reply is the normal case here: cleanup has no result to give, so nothing is read from
  // it.
  it('sends the path and completes when the reply arrives', async () => {
    const { channel, updater } = updaterReplying(null);
    await expect(updater.cleanup(PATH)).resolves.toBeUndefined();
    expect(channel.calls).toEqual([['cleanup', { path: PATH }]]);
  });

  // The updater does not swallow a failed cleanup, so a caller for whom it does not matter has to
  // catch the rejection itself.
  it('passes an error reply on', async () => {
    await expect(updaterReplying(new Error('busy')).updater.cleanup(PATH)).rejects.toThrow('busy');
  });
});
