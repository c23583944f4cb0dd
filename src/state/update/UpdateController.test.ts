/*
 * Runs an UpdateController over one fake object that plays all five of its ports, with a clock the
 * test moves. `setup` builds them and records what is published; `readyToInstall` goes on through
 * check and download for the install tests. A test arranges a port's answer, calls the controller,
 * then compares the state, the error key and the ordered log of port calls. The steps build on one
 * another: a download needs a valid manifest from a check, and an install needs the file that a
 * download has verified.
 */
import { FakeUpdatePorts, PACKAGE_DIGEST, testManifest } from '../../testing/FakeUpdatePorts';
import { InstallLaunch } from '../../platform/update/ports';
import type { UpdateManifest } from '../../api/update/UpdateManifest';
import { UpdateController } from './UpdateController';
import { UpdateState } from './UpdateState';

/**
 * The tables hold member names so that `%s` shows them in the test titles; the test body turns a
 * name into its value with `UpdateState[name]`.
 */
type StateName = keyof typeof UpdateState;

/** A controller over fake ports and a clock the test moves; it records every state it publishes. */
function setup(manifest: UpdateManifest | null = testManifest()) {
  const ports = new FakeUpdatePorts();
  ports.manifest = manifest;
  let now = 1_000_000;
  const controller = new UpdateController({
    source: ports,
    versionSource: ports,
    downloader: ports,
    hasher: ports,
    installer: ports,
    // Reads `now` through the closure, so a later `advance` shows at the controller's next look at
    // the clock.
    clock: () => now,
  });
  const states: UpdateState[] = [];
  let notifications = 0;
  controller.addListener(() => {
    notifications++;
    // Repeats of the same state are recorded once, while `notifications` counts every call.
    // Progress reports during a download therefore raise the count but add nothing to `states`.
    if (states.at(-1) !== controller.state) states.push(controller.state);
  });
  return {
    ports,
    controller,
    states,
    notifications: () => notifications,
    advance: (ms: number) => (now += ms),
  };
}

/** A controller whose check found a mandatory update and whose package is verified. */
async function readyToInstall() {
  const t = setup();
  await t.controller.check();
  await t.controller.startDownload();
  // Asserted here so that a broken check or download shows up at its source, not as a puzzling
  // result in an install test.
  expect(t.controller.state).toBe(UpdateState.readyToInstall);
  return t;
}

describe('UpdateController.check', () => {
  it.each<[string, StateName, (ports: FakeUpdatePorts) => void]>([
    ['no manifest', 'upToDate', (p) => (p.manifest = null)],
    [
      'an optional newer build',
      'optionalAvailable',
      (p) => (p.manifest = testManifest({ mandatory: false })),
    ],
    ['a mandatory newer build', 'mandatoryRequired', () => {}],
    ['the installed build', 'upToDate', (p) => (p.manifest = testManifest({ versionCode: 41 }))],
    ['an invalid manifest', 'upToDate', (p) => (p.manifest = testManifest({ sha256: 'abc' }))],
    ['a failed manifest request', 'upToDate', (p) => (p.manifest = new Error('offline'))],
    ['a failed version query', 'upToDate', (p) => (p.version = new Error('no channel'))],
    [
      'a mandatory newer build while the installed build is not known',
      'upToDate',
      (p) => (p.version = { versionCode: 0, versionName: '' }),
    ],
  ])('with %s ends in %s', async (_label, name, arrange) => {
    const expected = UpdateState[name];
    const t = setup();
    // Changes the ports after the controller is built but before its first check. The row for a
    // mandatory newer build arranges nothing, because `setup` already serves such a manifest.
    arrange(t.ports);

    await t.controller.check();

    // A failed request or version query also ends in `upToDate`, and with no error key: a check
    // that fails shows the user no message.
    expect(t.states).toEqual([UpdateState.checking, expected]);
    expect(t.controller.blocking).toBe(expected === UpdateState.mandatoryRequired);
    expect(t.controller.errorKey).toBeNull();
    expect(t.controller.busy).toBe(false);
  });

  it('keeps the manifest and the installed version, and asks for the version once per run', async () => {
    const t = setup();
    await t.controller.check();
    await t.controller.check();

    expect(t.controller.manifest).toEqual(testManifest());
    expect(t.controller.currentVersion).toEqual({ versionCode: 41, versionName: '1.41.0' });
    // The installed version is kept after the first check, while the manifest is fetched again by
    // each of the two.
    expect(t.ports.count('current')).toBe(1);
    expect(t.ports.count('fetch')).toBe(2);
  });

  it('does nothing while a check runs', async () => {
    const t = setup();
    const held = t.ports.holdNext('fetch');
    const first = t.controller.check();
    // Waits until the first check is inside its fetch, so the second call surely overlaps it.
    await held.arrived;
    expect(t.controller.busy).toBe(true);

    // Has to return without waiting for the held fetch, which is released only on the next line.
    await t.controller.check();
    held.release();
    await first;

    expect(t.ports.count('fetch')).toBe(1);
  });

  describe('once a mandatory update blocks', () => {
    it.each<[string, StateName, (ports: FakeUpdatePorts) => void]>([
      ['no manifest any more', 'mandatoryRequired', (p) => (p.manifest = null)],
      ['a failed request', 'mandatoryRequired', (p) => (p.manifest = new Error('offline'))],
      [
        'a manifest that no longer blocks',
        'optionalAvailable',
        (p) => (p.manifest = testManifest({ mandatory: false })),
      ],
    ])('a later check finding %s keeps blocking, in %s', async (_label, name, arrange) => {
      const expected = UpdateState[name];
      const t = setup();
      await t.controller.check();
      arrange(t.ports);

      await t.controller.check();

      // Holds in the `optionalAvailable` row too, so once a mandatory update has blocked,
      // `blocking` cannot be worked out from the current state alone.
      expect(t.controller.blocking).toBe(true);
      expect(t.controller.state).toBe(expected);
      // Looks at the whole recorded history, so even a brief pass through `upToDate` during the
      // second check would fail the test.
      expect(t.states).not.toContain(UpdateState.upToDate);
    });

    it.each<[string, UpdateManifest]>([
      ['a manifest that is not valid', testManifest({ versionCode: 43, sha256: 'abc' })],
      ['the installed build', testManifest({ versionCode: 41 })],
      [
        'an older build',
        testManifest({ versionCode: 40, url: 'https://updates.qor.example/qor-40.apk' }),
      ],
    ])(
      'a later check finding %s counts as none: the blocking manifest and its download stay',
      async (_label, later) => {
        const t = setup();
        await t.controller.check();
        t.ports.manifest = later;
        const before = t.notifications();

        await t.controller.check();

        expect(t.controller.state).toBe(UpdateState.mandatoryRequired);
        expect(t.controller.manifest).toEqual(testManifest());
        // The later check runs without a single notification, so the blocking screen does not
        // flicker through `checking`.
        expect(t.notifications()).toBe(before);
        await t.controller.startDownload();
        // The address is that of the first manifest. In the older build's row the later manifest
        // names `qor-40.apk`, which must not be what gets downloaded.
        expect(t.ports.calls).toContain('download https://updates.qor.example/qor-42.apk');
        expect(t.controller.state).toBe(UpdateState.readyToInstall);
      },
    );

    it('a later check finding a valid manifest for a newer build replaces the blocking one', async () => {
      const t = setup();
      await t.controller.check();
      const newer = testManifest({
        versionName: '1.43.0',
        versionCode: 43,
        url: 'https://updates.qor.example/qor-43.apk',
      });
      // The counterpart of the cases above: build 43 is valid and newer than the installed 41, so
      // both the manifest and the download address change to the new ones.
      t.ports.manifest = newer;

      await t.controller.check();
      await t.controller.startDownload();

      expect(t.controller.manifest).toEqual(newer);
      expect(t.ports.calls).toContain('download https://updates.qor.example/qor-43.apk');
      expect(t.controller.state).toBe(UpdateState.readyToInstall);
    });

    it('a failed check leaves a failed download on screen with its message', async () => {
      const t = setup();
      await t.controller.check();
      // 64 characters, the length of a SHA-256 digest in hex, so this has the right form and fails
      // only because it does not match the manifest.
      t.ports.packageDigest = 'ee'.repeat(32);
      await t.controller.startDownload();
      t.ports.manifest = new Error('offline');
      const before = t.notifications();

      await t.controller.check();

      // The offline check must not replace the failed state or its message, or the user would lose
      // the reason the download ended.
      expect(t.controller.state).toBe(UpdateState.failed);
      expect(t.controller.errorKey).toBe('update_err_checksum');
      expect(t.notifications()).toBe(before);
    });
  });
});

describe('UpdateController.checkOnResume', () => {
  it.each<[number, number]>([
    [29_999, 1],
    [30_000, 2],
    [45_000, 2],
  ])('%s ms after the last check started makes %s checks in all', async (elapsed, checks) => {
    // With no manifest nothing blocks and nothing can be downloaded, so only the elapsed time
    // decides whether the resume checks again.
    const t = setup(null);
    await t.controller.check();
    t.advance(elapsed);

    await t.controller.checkOnResume();

    // The count includes the check made before the resume: 1 means the resume was skipped. The
    // limit itself is enough, as 29 999 ms skips and 30 000 ms checks.
    expect(t.ports.count('fetch')).toBe(checks);
  });

  it('measures from the start of the last check, not its end', async () => {
    const t = setup(null);
    const held = t.ports.holdNext('fetch');
    const first = t.controller.check();
    await held.arrived;
    t.advance(20_000);
    held.release();
    await first;
    // 20 000 ms passed during the first check and 10 000 ms after it, which makes 30 000 ms from
    // its start. Measured from its end it would be 10 000 ms, and the resume would be skipped.
    t.advance(10_000);

    await t.controller.checkOnResume();

    expect(t.ports.count('fetch')).toBe(2);
  });

  it('checks at once when no check ran yet, and after the clock was set back', async () => {
    const t = setup(null);
    await t.controller.checkOnResume();
    // The elapsed time becomes -3 600 000 ms. That is below the limit, yet the check must run, or
    // a clock set back by an hour would hold off checks for over an hour.
    t.advance(-3_600_000);
    await t.controller.checkOnResume();

    expect(t.ports.count('fetch')).toBe(2);
  });

  it('leaves a running download alone', async () => {
    const t = setup();
    await t.controller.check();
    const held = t.ports.holdNext('download');
    const download = t.controller.startDownload();
    await held.arrived;
    // Well past the 30 000 ms limit, so it is the running download that stops the check, not the
    // time.
    t.advance(60_000);

    await t.controller.checkOnResume();
    await t.controller.check();
    held.release();
    await download;

    expect(t.ports.count('fetch')).toBe(1);
    expect(t.controller.state).toBe(UpdateState.readyToInstall);
  });
});

describe('UpdateController.startDownload', () => {
  it('downloads, verifies and keeps the verified file', async () => {
    const t = setup();
    await t.controller.check();

    await t.controller.startDownload();

    expect(t.states).toEqual([
      UpdateState.checking,
      UpdateState.mandatoryRequired,
      UpdateState.downloading,
      UpdateState.verifying,
      UpdateState.readyToInstall,
    ]);
    // Compares the full log in order: the version is asked before the manifest, the digest is
    // taken from the stored file, and no cleanup follows a success.
    expect(t.ports.calls).toEqual([
      'current',
      'fetch',
      'download https://updates.qor.example/qor-42.apk',
      'sha256 file:///cache/qor-update-1.apk',
    ]);
    expect(t.controller.downloadedPath).toBe('file:///cache/qor-update-1.apk');
    expect(t.controller.busy).toBe(false);
  });

  it.each<[string, [number, number][], (number | null)[]]>([
    [
      'a known total',
      [
        [0, 200],
        [50, 200],
        [200, 200],
      ],
      [0, 0.25, 1],
    ],
    ['more than the total', [[300, 200]], [1]],
    ['a negative count', [[-5, 200]], [0]],
    ['a total of 0', [[10, 0]], [null]],
    [
      'a total of -1 (no length sent)',
      [
        [10, -1],
        [20, -1],
      ],
      [null, null],
    ],
  ])('turns progress with %s into fractions, notifying each', async (_label, reports, expected) => {
    const t = setup();
    await t.controller.check();
    // Each pair is the count received and the total. 50 of 200 gives 0.25; 300 of 200 would be 1.5
    // and is capped at 1; -5 of 200 is raised to 0. A total of 0 or -1 gives no fraction, so
    // progress is null.
    t.ports.progress = reports;
    const seen: (number | null)[] = [];
    t.controller.addListener(() => {
      // Leaves out the notifications of the later states, so `seen` holds just the switch to
      // downloading and the reports.
      if (t.controller.state === UpdateState.downloading) seen.push(t.controller.progress);
    });

    await t.controller.startDownload();

    // The first entry is the switch to downloading, with no progress yet.
    expect(seen).toEqual([null, ...expected]);
  });

  it('leaves progress none throughout when the download reports none', async () => {
    const t = setup();
    await t.controller.check();
    const seen: (number | null)[] = [];
    t.controller.addListener(() => seen.push(t.controller.progress));

    await t.controller.startDownload();

    expect(seen.every((p) => p === null)).toBe(true);
  });

  it('accepts a digest reported in upper case', async () => {
    const t = setup(testManifest({ sha256: PACKAGE_DIGEST.toLowerCase() }));
    // The manifest holds the digest in lower case and the hasher answers in upper case, so the
    // comparison must ignore case.
    t.ports.packageDigest = PACKAGE_DIGEST.toUpperCase();
    await t.controller.check();

    await t.controller.startDownload();

    expect(t.controller.state).toBe(UpdateState.readyToInstall);
  });

  it('deletes a file whose digest differs, and retry downloads again without a check', async () => {
    const t = setup();
    await t.controller.check();
    t.ports.packageDigest = 'ee'.repeat(32);
    // One report leaves progress at 0.5 before the mismatch. The null expected at the end then
    // shows that the retry does not carry the old fraction over.
    t.ports.progress = [[1, 2]];

    await t.controller.startDownload();

    expect(t.controller.state).toBe(UpdateState.failed);
    expect(t.controller.errorKey).toBe('update_err_checksum');
    expect(t.controller.downloadedPath).toBeNull();
    // A file that failed verification is removed, and its path is not published either.
    expect(t.ports.files.size).toBe(0);

    t.ports.packageDigest = PACKAGE_DIGEST;
    t.ports.progress = [];
    // The manifest is still known, so the retry goes straight to the download: the fetch count
    // stays at 1 while the download count rises to 2.
    await t.controller.retry();

    expect(t.ports.count('fetch')).toBe(1);
    expect(t.ports.count('download')).toBe(2);
    expect(t.controller.state).toBe(UpdateState.readyToInstall);
    expect(t.controller.errorKey).toBeNull();
    expect(t.controller.progress).toBeNull();
  });

  it.each<[string, (ports: FakeUpdatePorts) => void, number]>([
    ['a failed download', (p) => (p.downloadFailure = new Error('download_failed')), 0],
    ['a failed digest', (p) => (p.hashFailure = new Error('hash_failed')), 1],
    [
      'a failed digest whose file cannot be deleted',
      (p) => {
        p.hashFailure = new Error('hash_failed');
        // Both the digest and the deletion fail here. The cleanup error must neither escape nor
        // replace `update_err_download`.
        p.cleanupFailure = new Error('busy');
      },
      1,
    ],
  ])(
    'ends %s in update_err_download, deleting what was stored',
    async (_label, arrange, cleanups) => {
      const t = setup();
      await t.controller.check();
      arrange(t.ports);

      await t.controller.startDownload();

      expect(t.controller.state).toBe(UpdateState.failed);
      expect(t.controller.errorKey).toBe('update_err_download');
      expect(t.controller.downloadedPath).toBeNull();
      expect(t.controller.busy).toBe(false);
      // A failed download leaves no stored file to delete, so 0 cleanups. A failed digest comes
      // after the file was stored, so one deletion is tried, even where it fails.
      expect(t.ports.count('cleanup')).toBe(cleanups);
    },
  );

  it.each<[string, UpdateManifest | null]>([
    ['no manifest is known', null],
    ['the manifest is not valid', testManifest({ url: 'http://updates.qor.example/qor-42.apk' })],
  ])('does nothing when %s', async (_label, manifest) => {
    const t = setup(manifest);
    await t.controller.check();
    const before = t.notifications();

    await t.controller.startDownload();

    // The second row's address differs from the accepted one only in using http instead of https,
    // which is enough to make the manifest invalid.
    expect(t.ports.count('download')).toBe(0);
    expect(t.notifications()).toBe(before);
  });

  it('does not start a second download while one runs', async () => {
    const t = setup();
    await t.controller.check();
    // Holds the digest rather than the download, so the test also shows that verifying counts as
    // part of a running download.
    const held = t.ports.holdNext('sha256');
    const first = t.controller.startDownload();
    await held.arrived;

    await t.controller.startDownload();
    // `retry` is ignored as well while the first run is busy, which is why the download count
    // stays at 1.
    await t.controller.retry();
    held.release();
    await first;

    expect(t.ports.count('download')).toBe(1);
  });
});

describe('UpdateController.install', () => {
  it.each<[string, StateName, string | null, InstallLaunch | Error]>([
    ['launched', 'installLaunching', null, InstallLaunch.launched],
    [
      'permissionRequired',
      'failed',
      'update_err_unknown_sources',
      InstallLaunch.permissionRequired,
    ],
    ['unavailable', 'failed', 'update_err_install_unavailable', InstallLaunch.unavailable],
    ['a failed call', 'failed', 'update_err_install_unavailable', new Error('no handler')],
  ])('maps %s to %s with the key %s', async (_label, name, errorKey, answer) => {
    const state = UpdateState[name];
    const t = await readyToInstall();
    t.ports.installAnswer = answer;

    await t.controller.install();

    // The installer gets the path of the verified file, and since this is the last entry in the
    // log, no other port is called after it.
    expect(t.ports.calls.at(-1)).toBe('install file:///cache/qor-update-1.apk');
    expect(t.controller.state).toBe(state);
    expect(t.controller.errorKey).toBe(errorKey);
    expect(t.controller.busy).toBe(false);
    // The file stays: a retry downloads a fresh one, which replaces it.
    expect(t.ports.count('cleanup')).toBe(0);
    // The path is dropped after a refused or failed launch, so the file cannot be offered again
    // without a new download and digest.
    if (state === UpdateState.failed) expect(t.controller.downloadedPath).toBeNull();
  });

  it('after a refused install, retry downloads the package again', async () => {
    const t = await readyToInstall();
    t.ports.installAnswer = InstallLaunch.permissionRequired;
    await t.controller.install();

    await t.controller.retry();

    expect(t.ports.count('download')).toBe(2);
    expect(t.controller.state).toBe(UpdateState.readyToInstall);
  });

  it('stays with the installer while it has the screen: no check and no download start', async () => {
    const t = await readyToInstall();
    await t.controller.install();
    t.advance(60_000);

    // Both calls are ignored in `installLaunching`. The single fetch and download counted below
    // come from `readyToInstall`.
    await t.controller.startDownload();
    await t.controller.check();

    expect(t.controller.state).toBe(UpdateState.installLaunching);
    expect(t.ports.count('fetch')).toBe(1);
    expect(t.ports.count('download')).toBe(1);
  });

  describe('back from the installer without the new version', () => {
    it('offers the verified package again, without a new check or download', async () => {
      const t = await readyToInstall();
      await t.controller.install();
      t.advance(60_000);

      // The limit of 30 000 ms has passed, yet the resume does not check: coming back from the
      // installer only returns the state to `readyToInstall`, with the path kept for the next
      // install.
      await t.controller.checkOnResume();
      expect(t.controller.state).toBe(UpdateState.readyToInstall);
      await t.controller.install();

      expect(t.ports.count('install')).toBe(2);
      expect(t.ports.count('fetch')).toBe(1);
      expect(t.ports.count('download')).toBe(1);
      expect(t.ports.calls.at(-1)).toBe('install file:///cache/qor-update-1.apk');
    });

    it('also when the return comes before the installer has answered', async () => {
      const t = await readyToInstall();
      const held = t.ports.holdNext('install');
      const installing = t.controller.install();
      await held.arrived;

      // The install call is still pending, so the state cannot go back yet. The return has to be
      // remembered: when the answer `launched` arrives, the controller moves on to
      // `readyToInstall` without waiting for another resume.
      await t.controller.checkOnResume();
      expect(t.controller.state).toBe(UpdateState.installLaunching);
      held.release();
      await installing;

      expect(t.controller.state).toBe(UpdateState.readyToInstall);
      expect(t.controller.busy).toBe(false);
    });
  });

  it.each<[string, boolean]>([
    ['before any download', false],
    ['after a digest mismatch', true],
  ])('never opens the installer %s', async (_label, downloadFirst) => {
    const t = setup();
    await t.controller.check();
    // Set in both rows, but it matters only where the download runs and its digest is compared.
    t.ports.packageDigest = 'ee'.repeat(32);
    if (downloadFirst) await t.controller.startDownload();

    await t.controller.install();

    // `install` needs a verified package. Neither row has one, so the call is ignored and the
    // installer port is not reached.
    expect(t.ports.count('install')).toBe(0);
  });
});

describe('UpdateController.retry', () => {
  it('checks again when no manifest is known', async () => {
    const t = setup(null);
    await t.controller.check();
    // The manifest appears only after the first check, so the controller does not know it when
    // `retry` is called.
    t.ports.manifest = testManifest();

    await t.controller.retry();

    expect(t.ports.count('fetch')).toBe(2);
    // The retry makes a check and stops there: the mandatory update is announced, and the download
    // waits for a call of its own.
    expect(t.ports.count('download')).toBe(0);
    expect(t.controller.state).toBe(UpdateState.mandatoryRequired);
  });
});

describe('UpdateController notifications', () => {
  it('notifies on every state it sets, also when the state does not change', async () => {
    const t = setup(null);
    await t.controller.check();
    await t.controller.check();

    // Each check publishes `checking` and then `upToDate`, so two checks make 2 × 2 = 4
    // notifications.
    expect(t.notifications()).toBe(4);
  });

  it('does not notify when a call is ignored', async () => {
    const t = setup(null);
    // No check has run, so there is neither a manifest nor a verified file, and both calls return
    // without setting a state.
    await t.controller.install();
    await t.controller.startDownload();

    expect(t.notifications()).toBe(0);
  });
});
