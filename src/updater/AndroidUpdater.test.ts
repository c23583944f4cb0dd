/*
 * Drives AndroidUpdater through a fake device instead of Expo's modules. A test sets the fake's
 * knobs, calls one updater method, then checks the result together with what the fake recorded or
 * still stores. The file map ties the calls together: size, reading, deleting and content URIs all
 * depend on whether a URI is a key in it, so a missing file is arranged by storing nothing.
 * Failures are matched by the short code in the error's message.
 */
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

import { AndroidUpdater, PACKAGE_FILE_NAME, type AndroidUpdaterDeps } from './AndroidUpdater';
import { InstallLaunch, type DownloadProgressListener } from './ports';

const CACHE = 'file:///data/user/0/com.qor.contractpartner/cache/';
/**
 * Follows the exported file name, while the install test spells out the resulting content URI in
 * full, so renaming the package file means changing that test too.
 */
const PACKAGE_URI = CACHE + PACKAGE_FILE_NAME;
/**
 * Hides the global URL constructor within this module. The fake ignores the address it is given.
 */
const URL = 'https://updates.qor.example/qor-42.apk';

/** What the fake server does with one download. */
type Transfer =
  | { kind: 'stores'; bytes: number[]; progress?: [number, number][] }
  | { kind: 'breaksOff'; partial: number[] }
  | { kind: 'storesNothing' };

/** A device with a file system in memory, an installer and a digest; every knob is public. */
class FakeDevice implements AndroidUpdaterDeps {
  buildVersion: string | null = '42';
  versionName: string | null = '1.4.2';
  /**
   * A key stands for an existing file. An empty array is a file of size 0, which the updater must
   * tell apart from a missing one, whose size is null.
   */
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  transfer: Transfer = { kind: 'stores', bytes: [1, 2, 3] };
  /**
   * The default has the 32 bytes sha256OfFile insists on, so a test that keeps it can't fail on
   * the digest's length.
   */
  digest: (bytes: Uint8Array<ArrayBuffer>) => Promise<ArrayBuffer> = async () =>
    new ArrayBuffer(32);
  /**
   * A result resolves the launch; an Error is thrown from startActivity as if nothing could be
   * opened.
   */
  activity: IntentLauncherResult | Error = { resultCode: -1 };
  /**
   * Kept as plain number arrays so that toEqual can compare them with literals.
   */
  readonly hashed: number[][] = [];
  readonly activities: { action: string; params: IntentLauncherParams }[] = [];

  /**
   * These read the knobs at call time, so a test may still change them after building the updater.
   */
  nativeBuildVersion = () => this.buildVersion;
  nativeApplicationVersion = () => this.versionName;
  packageFileUri = () => PACKAGE_URI;

  downloadFile = async (_url: string, uri: string, onProgress: DownloadProgressListener) => {
    const transfer = this.transfer;
    switch (transfer.kind) {
      case 'stores':
        // Progress goes out before the file is stored, and the listener runs synchronously.
        for (const [received, total] of transfer.progress ?? []) onProgress(received, total);
        this.files.set(uri, Uint8Array.from(transfer.bytes));
        return uri;
      case 'breaksOff':
        // The partial file is stored before the failure, so the updater has something to delete.
        this.files.set(uri, Uint8Array.from(transfer.partial));
        throw new Error('connection reset');
      case 'storesNothing':
        // Resolves although no file was written, so the updater can notice only by asking for the
        // size.
        return uri;
    }
  };

  /**
   * An empty file gives 0, because ?? replaces only null and undefined.
   */
  fileSize = (uri: string) => this.files.get(uri)?.length ?? null;

  readBytes = async (uri: string) => {
    const bytes = this.files.get(uri);
    if (bytes === undefined) throw new Error('no such file');
    return bytes;
  };

  deleteFile = (uri: string) => {
    // Deleting a missing file throws, so cleanup passes its second call only by checking the size
    // first.
    if (!this.files.delete(uri)) throw new Error('no such file');
  };

  contentUri = (uri: string) => {
    // This throws while install is still building the activity's parameters, which lets a missing
    // file end as unavailable before any activity starts.
    if (!this.files.has(uri)) throw new Error('no such file');
    return uri.replace(CACHE, 'content://com.qor.contractpartner.FileSystemFileProvider/cache/');
  };

  sha256 = (bytes: Uint8Array<ArrayBuffer>) => {
    // Recorded before the digest runs, so a failing digest leaves its entry as well.
    this.hashed.push([...bytes]);
    return this.digest(bytes);
  };

  startActivity = async (action: string, params: IntentLauncherParams) => {
    this.activities.push({ action, params });
    if (this.activity instanceof Error) throw this.activity;
    return this.activity;
  };
}

describe('AndroidUpdater.current', () => {
  // Columns are label, expected code, expected name, reported build and reported name. A null or
  // 'beta' becomes NaN and then 0, an empty text converts straight to 0, and '7.9' is truncated to
  // 7.
  it.each<[string, number, string, string | null, string | null]>([
    ['a build number and name', 42, '1.4.2', '42', '1.4.2'],
    ['nothing reported', 0, '', null, null],
    ['a build number that is no number', 0, '2.0', 'beta', '2.0'],
    ['an empty build number', 0, '2.0', '', '2.0'],
    ['a fractional build number', 7, '0.7', '7.9', '0.7'],
  ])('with %s gives %s "%s"', async (_label, code, name, buildVersion, versionName) => {
    const device = new FakeDevice();
    device.buildVersion = buildVersion;
    device.versionName = versionName;
    expect(await new AndroidUpdater(device).current()).toEqual({
      versionCode: code,
      versionName: name,
    });
  });
});

describe('AndroidUpdater.download', () => {
  it('stores the package as the cache file and passes the progress on', async () => {
    const device = new FakeDevice();
    // An older two-byte package is already in place, so the check on the stored bytes also proves
    // it was replaced.
    device.files.set(PACKAGE_URI, Uint8Array.from([9, 9]));
    device.transfer = {
      kind: 'stores',
      bytes: [1, 2, 3, 4],
      progress: [
        [2, 4],
        [4, 4],
      ],
    };
    const progress: [number, number][] = [];

    const path = await new AndroidUpdater(device).download(URL, (r, t) => progress.push([r, t]));

    expect(path).toBe(PACKAGE_URI);
    expect([...device.files.get(path)!]).toEqual([1, 2, 3, 4]);
    expect(progress).toEqual([
      [2, 4],
      [4, 4],
    ]);
  });

  // The first row fails by rejection. The other two resolve but fail the size check: a missing
  // file counts as 0 through the null fallback, and an empty one is 0 itself.
  it.each<[string, Transfer]>([
    ['a transfer that breaks off', { kind: 'breaksOff', partial: [1, 2] }],
    ['a transfer that stores nothing', { kind: 'storesNothing' }],
    ['an empty package', { kind: 'stores', bytes: [] }],
  ])('fails %s with download_failed and leaves no file', async (_label, transfer) => {
    const device = new FakeDevice();
    device.transfer = transfer;

    await expect(new AndroidUpdater(device).download(URL, () => {})).rejects.toThrow(
      'download_failed',
    );
    // Covers the partial and the empty file, which must be deleted, and the row with nothing to
    // delete, where discarding must not fail.
    expect(device.files.size).toBe(0);
  });
});

describe('AndroidUpdater.cleanup', () => {
  it('deletes the file, and a file already gone counts as deleted', async () => {
    const device = new FakeDevice();
    device.files.set(PACKAGE_URI, Uint8Array.from([1]));
    const updater = new AndroidUpdater(device);

    await updater.cleanup(PACKAGE_URI);
    expect(device.files.has(PACKAGE_URI)).toBe(false);
    await expect(updater.cleanup(PACKAGE_URI)).resolves.toBeUndefined();
  });
});

describe('AndroidUpdater.sha256OfFile', () => {
  it("digests the file's bytes into lowercase hex", async () => {
    const device = new FakeDevice();
    device.files.set(PACKAGE_URI, Uint8Array.from([5, 6, 7]));
    // Gives the bytes 7, 15, 23 up to 255. The first must become "07" and the second "0f", so a
    // dropped leading zero or an uppercase letter would show.
    device.digest = async () => Uint8Array.from({ length: 32 }, (_, i) => i * 8 + 7).buffer;

    const hex = await new AndroidUpdater(device).sha256OfFile(PACKAGE_URI);

    // The outer array has one entry, so the file was hashed exactly once and with its own bytes.
    expect(device.hashed).toEqual([[5, 6, 7]]);
    expect(hex).toBe('070f171f272f373f474f575f676f777f878f979fa7afb7bfc7cfd7dfe7eff7ff');
  });

  it('gives the known digest of "abc" through a real SHA-256', async () => {
    const device = new FakeDevice();
    device.files.set(PACKAGE_URI, new TextEncoder().encode('abc'));
    device.digest = (bytes) => globalThis.crypto.subtle.digest('SHA-256', bytes);

    expect(await new AndroidUpdater(device).sha256OfFile(PACKAGE_URI)).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  // Each function prepares one cause: nothing stored makes reading reject, an empty buffer fails
  // the length check, and a throwing digest is caught and wrapped.
  it.each<[string, (device: FakeDevice) => void]>([
    ['a missing file', () => {}],
    [
      'an empty digest',
      (device) => {
        device.files.set(PACKAGE_URI, Uint8Array.from([1]));
        device.digest = async () => new ArrayBuffer(0);
      },
    ],
    [
      'a failing digest',
      (device) => {
        device.files.set(PACKAGE_URI, Uint8Array.from([1]));
        device.digest = async () => {
          throw new Error('digest unavailable');
        };
      },
    ],
  ])('fails with hash_failed on %s', async (_label, arrange) => {
    const device = new FakeDevice();
    arrange(device);
    await expect(new AndroidUpdater(device).sha256OfFile(PACKAGE_URI)).rejects.toThrow(
      'hash_failed',
    );
  });
});

describe('AndroidUpdater.install', () => {
  it("opens the system installer on the file's content URI, readable by the installer", async () => {
    const device = new FakeDevice();
    device.files.set(PACKAGE_URI, Uint8Array.from([1]));

    await new AndroidUpdater(device).install(PACKAGE_URI);

    expect(device.activities).toEqual([
      {
        action: 'android.intent.action.INSTALL_PACKAGE',
        params: {
          data: 'content://com.qor.contractpartner.FileSystemFileProvider/cache/qor-update.apk',
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
      },
    ]);
  });

  // Both result codes count as launched because install ignores the activity's result. The last
  // row keeps a successful activity, so its unavailable can come only from the missing file.
  it.each<[string, keyof typeof InstallLaunch, boolean, IntentLauncherResult | Error]>([
    ['an installer the user finished', 'launched', true, { resultCode: -1 }],
    ['an installer the user backed out of', 'launched', true, { resultCode: 0 }],
    ['no installer to open', 'unavailable', true, new Error('no activity')],
    ['a missing file', 'unavailable', false, { resultCode: -1 }],
  ])('with %s gives %s', async (_label, expected, fileExists, activity) => {
    const device = new FakeDevice();
    if (fileExists) device.files.set(PACKAGE_URI, Uint8Array.from([1]));
    device.activity = activity;

    // Indexing the enum with the returned value gives the member's name, which the table can state
    // as text.
    expect(InstallLaunch[await new AndroidUpdater(device).install(PACKAGE_URI)]).toBe(expected);
  });
});
