import type { TextKey } from '../../i18n/strings';
import {
  InstallLaunch,
  type AppVersion,
  type AppVersionSource,
  type Downloader,
  type Hasher,
  type Installer,
  type ManifestSource,
} from '../../platform/update/ports';
import type { UpdateManifest } from '../../api/update/UpdateManifest';
import { UpdatePolicy } from './UpdatePolicy';
import { ChangeNotifier } from '../ChangeNotifier';
import { Task } from '../Task';
import { isTransferPhase, UpdateState } from './UpdateState';

export interface UpdateControllerPorts {
  source: ManifestSource;
  versionSource: AppVersionSource;
  downloader: Downloader;
  hasher: Hasher;
  installer: Installer;
  policy?: UpdatePolicy;
  /** Least time between a check and a check on return to the foreground, in milliseconds. */
  minCheckIntervalMs?: number;
  /** The current time in milliseconds. */
  clock?: () => number;
}

/**
 * Checks for a newer package at start and on return to the foreground, and drives download,
 * digest check and hand-over to the installer. A mandatory update sets `blocking` for the
 * rest of the run. Operations never throw; a failure ends in a state.
 */
export class UpdateController extends ChangeNotifier {
  readonly source: ManifestSource;
  readonly versionSource: AppVersionSource;
  readonly downloader: Downloader;
  readonly hasher: Hasher;
  readonly installer: Installer;
  readonly policy: UpdatePolicy;
  readonly minCheckInterval: number;
  readonly clock: () => number;

  private _state = UpdateState.idle;
  private _manifest: UpdateManifest | null = null;
  private _currentVersion: AppVersion | null = null;
  private _progress: number | null = null;
  private _errorKey: TextKey | null = null;
  private _blocking = false;
  /**
   * One check, download or install at a time. Only its single flight is used: the state
   * machine announces each of its own changes, so the task tells nobody.
   */
  private readonly _work = new Task<void>(() => {});
  private _lastCheck: number | null = null;
  private _downloadedPath: string | null = null;
  private _backFromInstaller = false;
  /** The check now running, for a download press that comes meanwhile. */
  private _runningCheck: Promise<void> | null = null;

  constructor(ports: UpdateControllerPorts) {
    super();
    this.source = ports.source;
    this.versionSource = ports.versionSource;
    this.downloader = ports.downloader;
    this.hasher = ports.hasher;
    this.installer = ports.installer;
    this.policy = ports.policy ?? UpdatePolicy.shared;
    this.minCheckInterval = ports.minCheckIntervalMs ?? 30_000;
    this.clock = ports.clock ?? Date.now;
  }

  get state(): UpdateState {
    return this._state;
  }

  /** The last manifest fetched. */
  get manifest(): UpdateManifest | null {
    return this._manifest;
  }

  /** The installed version, asked once per run. */
  get currentVersion(): AppVersion | null {
    return this._currentVersion;
  }

  /** Download progress from 0 to 1; null while the total size is not known. */
  get progress(): number | null {
    return this._progress;
  }

  /** Why the last attempt failed. */
  get errorKey(): TextKey | null {
    return this._errorKey;
  }

  /** A mandatory update covers the app; never cleared while the app runs. */
  get blocking(): boolean {
    return this._blocking;
  }

  /** A check, download or install is running. */
  get busy(): boolean {
    return this._work.running;
  }

  /** When the last check started, by `clock`. */
  get lastCheck(): number | null {
    return this._lastCheck;
  }

  /** The package file whose digest matched the manifest; the only file ever installed. */
  get downloadedPath(): string | null {
    return this._downloadedPath;
  }

  /** One update check; a failed check is never shown as an error. */
  check(): Promise<void> {
    if (this.busy || isTransferPhase(this._state)) return Promise.resolve();
    const running = this._work.run(() => this._check()).then(() => undefined);
    this._runningCheck = running;
    return running;
  }

  private async _check(): Promise<void> {
    this._lastCheck = this.clock();
    if (!this._blocking) this._set(UpdateState.checking);
    try {
      this._currentVersion ??= await this.versionSource.current();
      const manifest = await this.source.fetch();
      const current = this._currentVersion.versionCode;
      // While blocking, only a manifest for a build the user can move to replaces the one on
      // screen: anything else (not valid, the installed build or older) counts as none, so
      // the screen keeps a manifest its download can fetch.
      if (manifest === null || (this._blocking && !this.policy.shouldOffer(current, manifest))) {
        if (!this._blocking) this._set(UpdateState.upToDate);
        return;
      }
      this._manifest = manifest;
      if (this.policy.mustBlock(current, manifest)) {
        this._blocking = true;
        this._set(UpdateState.mandatoryRequired);
      } else if (this.policy.shouldOffer(current, manifest)) {
        this._set(UpdateState.optionalAvailable);
      } else {
        this._set(UpdateState.upToDate);
      }
    } catch {
      if (!this._blocking) this._set(UpdateState.upToDate);
    } finally {
      this._runningCheck = null;
    }
  }

  /**
   * Checks again on return to the foreground, at most once per `minCheckInterval`. Back from
   * the system installer while this app still runs, the package was not installed: the
   * verified file is offered again instead of leaving the screen on "Open installer".
   */
  async checkOnResume(): Promise<void> {
    if (this._state === UpdateState.installLaunching && this._downloadedPath !== null) {
      this._backFromInstaller = true;
      if (!this.busy) this._set(UpdateState.readyToInstall);
      return;
    }
    if (this.busy || isTransferPhase(this._state)) return;
    if (this._lastCheck !== null) {
      const elapsed = this.clock() - this._lastCheck;
      // A clock set back would otherwise hold every check off until it caught up again.
      if (elapsed >= 0 && elapsed < this.minCheckInterval) return;
    }
    await this.check();
  }

  /** Downloads the manifest's package and checks its digest; only a match can be installed. */
  async startDownload(): Promise<void> {
    // Under the update screen a check on return to the foreground runs unseen: a press of
    // Download meanwhile is kept, and the download starts with the manifest the check leaves.
    if (this._blocking && this._runningCheck !== null) await this._runningCheck;
    const manifest = this._manifest;
    if (manifest === null || this.busy || isTransferPhase(this._state)) return;
    // A stored manifest that is not valid (plain http, no proper digest) is never fetched.
    if (!manifest.isValid) return;
    await this._work.run(() => this._download(manifest));
  }

  private async _download(manifest: UpdateManifest): Promise<void> {
    this._errorKey = null;
    this._progress = null;
    this._downloadedPath = null;
    this._set(UpdateState.downloading);
    let path: string | null = null;
    try {
      path = await this.downloader.download(manifest.url, (received, total) =>
        this._onProgress(received, total),
      );
      this._set(UpdateState.verifying);
      const digest = await this.hasher.sha256OfFile(path);
      if (digest.toLowerCase() !== manifest.sha256.toLowerCase()) {
        await this._safeCleanup(path);
        this._fail('update_err_checksum');
        return;
      }
      this._downloadedPath = path;
      this._set(UpdateState.readyToInstall);
    } catch {
      if (path !== null) await this._safeCleanup(path);
      this._fail('update_err_download');
    }
  }

  /** Hands the verified package to the system installer. */
  async install(): Promise<void> {
    const path = this._downloadedPath;
    if (this._state !== UpdateState.readyToInstall || path === null) return;
    await this._work.run(() => this._install(path));
  }

  private async _install(path: string): Promise<void> {
    this._backFromInstaller = false;
    this._set(UpdateState.installLaunching);
    try {
      const launch = await this.installer.install(path);
      // Launched: the installer has the screen; the state stays until the app is replaced, or
      // until the user comes back without installing (the installer's answer may arrive after
      // the return to the foreground).
      if (launch === InstallLaunch.permissionRequired) this._fail('update_err_unknown_sources');
      else if (launch !== InstallLaunch.launched) this._fail('update_err_install_unavailable');
      else if (this._backFromInstaller) this._set(UpdateState.readyToInstall);
    } catch {
      this._fail('update_err_install_unavailable');
    }
  }

  /** Checks again when no manifest is known, otherwise downloads the package again. */
  async retry(): Promise<void> {
    // startDownload clears the error once it really starts, so a press it ignores keeps the message.
    if (this._manifest === null) await this.check();
    else await this.startDownload();
  }

  private _onProgress(received: number, total: number): void {
    // A report that arrives after the transfer ended changes nothing.
    if (this._state !== UpdateState.downloading) return;
    const fraction = total < 1 ? Number.NaN : received / total;
    this._progress = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : null;
    this.notifyListeners();
  }

  private _fail(key: TextKey): void {
    this._errorKey = key;
    this._downloadedPath = null;
    this._set(UpdateState.failed);
  }

  private async _safeCleanup(path: string): Promise<void> {
    try {
      await this.downloader.cleanup(path);
    } catch {
      // A file that could not be deleted is replaced by the next download.
    }
  }

  /** Notifies every time, also when the state stays the same. */
  private _set(state: UpdateState): void {
    this._state = state;
    this.notifyListeners();
  }
}
