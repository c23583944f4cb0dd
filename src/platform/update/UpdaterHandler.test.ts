/*
 * Drives the updater handler by method name, as a channel caller would, against a device kept in
 * memory. Each test gets a fresh device and handler; the test sets the device's fields, makes
 * calls and then looks at the reply and at what the device recorded. Much of it concerns order: an
 * install opens the system installer only after a download and a digest of that same file, and the
 * cases break this sequence at different points.
 */
import { createHash } from 'node:crypto';

import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

import type { DownloadProgressListener } from './ports';
import {
  PACKAGE_FILE_NAME,
  UpdaterHandler,
  type DeviceFiles,
  type ReadHandle,
} from './UpdaterHandler';

const CACHE = 'file:///data/user/0/com.qor.contractpartner/cache/';
const PACKAGE_URI = CACHE + PACKAGE_FILE_NAME;
const CONTENT_URI =
  'content://com.qor.contractpartner.FileSystemFileProvider/cached_expo_files/qor-update.apk';
const URL = 'https://updates.qor.example/qor-42.apk';

/** What the fake server does with one download. */
type Transfer =
  | { kind: 'stores'; bytes: Uint8Array; progress?: [number, number][] }
  | { kind: 'breaksOff'; partial: number[] }
  | { kind: 'storesNothing' };

/** A device with a file system in memory and an installer; every knob is public. */
class FakeDevice implements DeviceFiles {
  /**
   * A text, as the device reports it; the handler turns it into a number.
   */
  buildVersion: string | null = '42';
  versionName: string | null = '1.42.0';
  readonly files = new Map<string, Uint8Array>();
  transfer: Transfer = { kind: 'stores', bytes: Uint8Array.from([1, 2, 3]) };
  activity: IntentLauncherResult | Error = { resultCode: 0 };
  readonly activities: { action: string; params: IntentLauncherParams }[] = [];
  /** The length of every read, and how many handles are still open. */
  readonly reads: number[] = [];
  openHandles = 0;
  /**
   * How many reads succeed before the next one throws, counted over all handles of the device;
   * null lets every read through.
   */
  failReadAfter: number | null = null;

  nativeBuildVersion = () => this.buildVersion;
  nativeApplicationVersion = () => this.versionName;
  packageFileUri = () => PACKAGE_URI;

  downloadFile = async (_url: string, uri: string, onProgress: DownloadProgressListener) => {
    const transfer = this.transfer;
    switch (transfer.kind) {
      case 'stores':
        for (const [received, total] of transfer.progress ?? []) onProgress(received, total);
        this.files.set(uri, transfer.bytes);
        return uri;
      case 'breaksOff':
        // The partial file is stored before the error, so the handler has something to remove.
        this.files.set(uri, Uint8Array.from(transfer.partial));
        throw new Error('connection reset');
      case 'storesNothing':
        return uri;
    }
  };

  /**
   * An empty file gives 0 and a missing one null. The handler needs the difference: both fail a
   * download, but only an existing file may be deleted.
   */
  fileSize = (uri: string) => this.files.get(uri)?.length ?? null;

  openForReading = (uri: string): ReadHandle => {
    // The handle keeps the bytes it found on opening; a later download puts a new array in the map
    // and doesn't alter a digest already under way.
    const bytes = this.files.get(uri);
    if (bytes === undefined) throw new Error('no such file');
    this.openHandles++;
    let offset = 0;
    return {
      readBytes: (length) => {
        // Checked before the read is recorded, so `reads` holds successful reads only.
        if (this.failReadAfter !== null && this.reads.length >= this.failReadAfter) {
          throw new Error('read error');
        }
        this.reads.push(length);
        // At the end `slice` gives a shorter chunk and then an empty one, which is what ends the
        // handler's loop.
        const chunk = bytes.slice(offset, offset + length);
        offset += chunk.length;
        return chunk;
      },
      close: () => void this.openHandles--,
    };
  };

  deleteFile = (uri: string) => {
    // Deleting a missing file throws, so a cleanup that skipped the size check would fail here.
    if (!this.files.delete(uri)) throw new Error('no such file');
  };

  contentUri = (uri: string) => {
    if (!this.files.has(uri)) throw new Error('no such file');
    return uri.replace(
      CACHE,
      'content://com.qor.contractpartner.FileSystemFileProvider/cached_expo_files/',
    );
  };

  startActivity = async (action: string, params: IntentLauncherParams) => {
    // Recorded before any failure, so an empty list proves that the installer was not even tried.
    this.activities.push({ action, params });
    if (this.activity instanceof Error) throw this.activity;
    return this.activity;
  };
}

/**
 * Four bytes per chunk let a file of a few bytes span several reads.
 */
function setup(chunkBytes = 4) {
  const device = new FakeDevice();
  const handler = new UpdaterHandler(device, chunkBytes);
  return {
    device,
    handler,
    call: (method: string, args?: Record<string, string>) => handler.invokeMethod(method, args),
  };
}

/** A handler whose last download stored `bytes` and was digested. */
async function downloadedAndDigested(bytes = Uint8Array.from([1, 2, 3])) {
  const t = setup();
  t.device.transfer = { kind: 'stores', bytes };
  await t.call('download', { url: URL });
  // Must follow the download, which resets the digested mark.
  await t.call('sha256', { path: PACKAGE_URI });
  return t;
}

describe('UpdaterHandler "packageVersion"', () => {
  // An unknown build number is left out of the reply, not sent as 0: both null and "beta" become
  // NaN, which the handler drops.
  it.each<[string, string | null, string | null, Record<string, unknown>]>([
    ['a build number and name', '42', '1.42.0', { versionCode: 42, versionName: '1.42.0' }],
    ['nothing known', null, null, {}],
    ['a build number that is no number', 'beta', '2.0', { versionName: '2.0' }],
  ])('with %s answers %j', async (_label, buildVersion, versionName, reply) => {
    const t = setup();
    t.device.buildVersion = buildVersion;
    t.device.versionName = versionName;
    expect(await t.call('packageVersion')).toEqual(reply);
  });
});

describe('UpdaterHandler "download"', () => {
  it('stores the package as the cache file, replacing an old one, and passes the progress on', async () => {
    const t = setup();
    t.device.files.set(PACKAGE_URI, Uint8Array.from([9, 9]));
    t.device.transfer = {
      kind: 'stores',
      bytes: Uint8Array.from([1, 2, 3, 4]),
      progress: [
        [2, 4],
        [4, 4],
        [4, -1],
      ],
    };
    const progress: [number, number][] = [];

    // Calls the handler directly because the `call` helper passes no progress listener.
    const path = await t.handler.invokeMethod('download', { url: URL }, (r, total) =>
      progress.push([r, total]),
    );

    expect(path).toBe(PACKAGE_URI);
    expect([...t.device.files.get(PACKAGE_URI)!]).toEqual([1, 2, 3, 4]);
    expect(progress).toEqual([
      [2, 4],
      [4, 4],
      [4, -1],
    ]);
  });

  // The first case throws inside the transfer; the other two resolve but leave a size of null or
  // 0. All three end in the same discard and the same error.
  it.each<[string, Transfer]>([
    ['a transfer that breaks off', { kind: 'breaksOff', partial: [1, 2] }],
    ['a transfer that stores nothing', { kind: 'storesNothing' }],
    ['an empty package', { kind: 'stores', bytes: new Uint8Array(0) }],
  ])('fails %s with download_failed and leaves no file', async (_label, transfer) => {
    const t = setup();
    t.device.transfer = transfer;
    await expect(t.call('download', { url: URL })).rejects.toThrow('download_failed');
    expect(t.device.files.size).toBe(0);
  });

  it('refuses an address that is not https', async () => {
    const t = setup();
    await expect(
      t.call('download', { url: 'http://updates.qor.example/qor-42.apk' }),
    ).rejects.toThrow('download_failed');
    // The default transfer would have stored three bytes, so an empty map shows that the address
    // was refused before any transfer.
    expect(t.device.files.size).toBe(0);
  });
});

describe('UpdaterHandler "sha256"', () => {
  it('digests the whole file chunk by chunk and closes it', async () => {
    // 4,099 bytes make four full chunks and one of 3. The pattern repeats every 251 bytes, which
    // doesn't divide 1,024, so chunks differ and a swapped or repeated one would change the
    // digest.
    const bytes = Uint8Array.from({ length: 4 * 1024 + 3 }, (_, i) => (i * 31) % 251);
    const t = setup(1024);
    t.device.files.set(PACKAGE_URI, bytes);

    const digest = await t.call('sha256', { path: PACKAGE_URI });

    expect(digest).toBe(createHash('sha256').update(bytes).digest('hex'));
    // These are the lengths asked for, not returned: four full reads, the one yielding 3 bytes,
    // and the empty one that marks the end.
    expect(t.device.reads).toEqual([1024, 1024, 1024, 1024, 1024, 1024]);
    expect(t.device.openHandles).toBe(0);
  });

  it('gives the known digest of "abc"', async () => {
    // Splits the text into "ab" and "c", so the known digest also covers a chunk boundary.
    const t = setup(2);
    t.device.files.set(PACKAGE_URI, new TextEncoder().encode('abc'));
    expect(await t.call('sha256', { path: PACKAGE_URI })).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it.each<[string, (device: FakeDevice) => void]>([
    ['a missing file', () => {}],
    [
      'a read that fails midway',
      (device) => {
        device.files.set(PACKAGE_URI, Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9]));
        // With chunks of four, the first read of the nine bytes succeeds and the second throws
        // while the handle is open.
        device.failReadAfter = 1;
      },
    ],
  ])('fails on %s and leaves no file open', async (_label, arrange) => {
    const t = setup();
    arrange(t.device);
    await expect(t.call('sha256', { path: PACKAGE_URI })).rejects.toThrow();
    expect(t.device.openHandles).toBe(0);
  });
});

describe('UpdaterHandler "install"', () => {
  it("opens the system installer on the file's content URI, readable by the installer", async () => {
    const t = await downloadedAndDigested();

    expect(await t.call('install', { path: PACKAGE_URI })).toBe('launched');
    expect(t.device.activities).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: { data: CONTENT_URI, type: 'application/vnd.android.package-archive', flags: 1 },
      },
    ]);
  });

  it('answers "launched" whatever result the installer returns with', async () => {
    const t = await downloadedAndDigested();
    // The handler ignores the result code; only a rejected launch changes its answer.
    t.device.activity = { resultCode: -1 };
    expect(await t.call('install', { path: PACKAGE_URI })).toBe('launched');
  });

  it('answers "unavailable" when no installer can be opened', async () => {
    const t = await downloadedAndDigested();
    t.device.activity = new Error('no activity');
    expect(await t.call('install', { path: PACKAGE_URI })).toBe('unavailable');
  });

  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
    [
      'a file it never downloaded',
      async (t) => {
        // The file lies at the right path and gets digested, but this handler has not downloaded
        // it, so the digest doesn't count.
        t.device.files.set(PACKAGE_URI, Uint8Array.from([1]));
        await t.call('sha256', { path: PACKAGE_URI });
      },
    ],
    [
      'a download not digested yet',
      async (t) => {
        await t.call('download', { url: URL });
      },
    ],
    [
      'a download that was digested and then replaced',
      async (t) => {
        await t.call('download', { url: URL });
        await t.call('sha256', { path: PACKAGE_URI });
        // The new file has the same path as the old one, so only the reset of the digested mark
        // keeps the installer closed.
        await t.call('download', { url: URL });
      },
    ],
    [
      'a download that was cleaned up',
      async (t) => {
        await t.call('download', { url: URL });
        await t.call('sha256', { path: PACKAGE_URI });
        await t.call('cleanup', { path: PACKAGE_URI });
      },
    ],
  ])('never opens the installer for %s', async (_label, arrange) => {
    const t = setup();
    await arrange(t);
    expect(await t.call('install', { path: PACKAGE_URI })).toBe('unavailable');
    expect(t.device.activities).toEqual([]);
  });

  it('does not count a digest that was still running when a new download began', async () => {
    // One byte per chunk makes the digest yield after each of the three bytes, leaving room for
    // the second download.
    const t = setup(1);
    t.device.transfer = { kind: 'stores', bytes: Uint8Array.from([1, 2, 3]) };
    await t.call('download', { url: URL });
    // Deliberately not awaited: the call runs up to its first pause, having noted download count
    // 1. The next download raises the count to 2, so the finished digest no longer matches,
    // although path and bytes are the same.
    const digest = t.call('sha256', { path: PACKAGE_URI });
    await t.call('download', { url: URL });
    await digest;

    expect(await t.call('install', { path: PACKAGE_URI })).toBe('unavailable');
    expect(t.device.activities).toEqual([]);
  });

  it('never opens the installer for another path', async () => {
    const t = await downloadedAndDigested();
    const other = CACHE + 'other.apk';
    t.device.files.set(other, Uint8Array.from([1]));
    // The package's own digested mark is still set here, so the path comparison alone must refuse
    // this file.
    await t.call('sha256', { path: other });

    expect(await t.call('install', { path: other })).toBe('unavailable');
    expect(t.device.activities).toEqual([]);
  });
});

describe('UpdaterHandler "cleanup"', () => {
  it('deletes the package file, and a file already gone counts as deleted', async () => {
    const t = await downloadedAndDigested();
    expect(await t.call('cleanup', { path: PACKAGE_URI })).toBeNull();
    expect(t.device.files.has(PACKAGE_URI)).toBe(false);
    // The handler has forgotten the download by now, but the path is still that of the package
    // file; the missing size makes it skip the delete.
    await expect(t.call('cleanup', { path: PACKAGE_URI })).resolves.toBeNull();
  });

  it('leaves any other file alone', async () => {
    const t = setup();
    const other = CACHE + 'notes.json';
    t.device.files.set(other, Uint8Array.from([1]));
    await t.call('cleanup', { path: other });
    expect(t.device.files.has(other)).toBe(true);
  });
});

describe('UpdaterHandler calls', () => {
  it.each<[string, string, Record<string, string> | undefined]>([
    ['an unknown method', 'reboot', {}],
    ['a missing argument', 'sha256', {}],
  ])('fails %s', async (_label, method, args) => {
    // Routing happens in an async function, so both errors arrive as rejections and not as
    // synchronous throws.
    await expect(setup().call(method, args)).rejects.toThrow();
  });
});
