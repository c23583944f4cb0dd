import { UpdateController } from '../state/update/UpdateController';
import {
  InstallLaunch,
  type AppVersion,
  type AppVersionSource,
  type DownloadProgressListener,
  type Downloader,
  type Hasher,
  type Installer,
  type ManifestSource,
} from '../platform/update/ports';
import { UpdateManifest } from '../api/update/UpdateManifest';

/** The digest of the package the fake serves, unless a test changes it. */
export const PACKAGE_DIGEST = '5f'.repeat(32);

/** A valid manifest for build 42 ("1.42.0"), mandatory unless changed. */
export function testManifest(changes: Partial<UpdateManifest> = {}): UpdateManifest {
  const m = {
    versionName: '1.42.0',
    versionCode: 42,
    mandatory: true,
    url: 'https://updates.qor.example/qor-42.apk',
    sha256: PACKAGE_DIGEST,
    ...changes,
  };
  return new UpdateManifest(m.versionName, m.versionCode, m.mandatory, m.url, m.sha256);
}

type Operation = 'current' | 'fetch' | 'download' | 'sha256' | 'install' | 'cleanup';

/** A call held until the test releases it. */
export interface HeldCall {
  /** Resolves once the call has arrived and waits. */
  readonly arrived: Promise<void>;
  release(): void;
}

/**
 * The update controller's five ports over one small device: a manifest, an installed
 * version, a cache of downloaded files and an installer, with controls for every answer.
 * Installed build 41 ("1.41.0") and no manifest by default.
 */
export class FakeUpdatePorts
  implements ManifestSource, AppVersionSource, Downloader, Hasher, Installer
{
  version: AppVersion | Error = { versionCode: 41, versionName: '1.41.0' };
  manifest: UpdateManifest | null | Error = null;
  /** What each download reports before it ends, as (received, total). */
  progress: [number, number][] = [];
  downloadFailure: Error | null = null;
  /** The digest of the next downloaded file. */
  packageDigest = PACKAGE_DIGEST;
  hashFailure: Error | null = null;
  installAnswer: InstallLaunch | Error = InstallLaunch.launched;
  cleanupFailure: Error | null = null;
  /** Downloaded files still on the device, path → digest. */
  readonly files = new Map<string, string>();
  /** Every call in order, as "operation argument". */
  readonly calls: string[] = [];

  private _downloads = 0;
  private _onProgress: DownloadProgressListener | null = null;
  private readonly _holds = new Map<Operation, Promise<void>>();
  private readonly _arrivals = new Map<Operation, () => void>();

  /** Holds the next call of `operation` until `release()`. */
  holdNext(operation: Operation): HeldCall {
    let release!: () => void;
    this._holds.set(operation, new Promise<void>((resolve) => (release = resolve)));
    const arrived = new Promise<void>((resolve) => this._arrivals.set(operation, resolve));
    return { arrived, release: () => release() };
  }

  /** How many calls of `operation` were made. */
  count(operation: Operation): number {
    return this.calls.filter((c) => c.split(' ')[0] === operation).length;
  }

  async current(): Promise<AppVersion> {
    await this._enter('current', '');
    if (this.version instanceof Error) throw this.version;
    return this.version;
  }

  async fetch(): Promise<UpdateManifest | null> {
    await this._enter('fetch', '');
    if (this.manifest instanceof Error) throw this.manifest;
    return this.manifest;
  }

  /** Reports progress of the download now running, as its platform would. */
  reportProgress(received: number, total: number): void {
    this._onProgress?.(received, total);
  }

  async download(url: string, onProgress: DownloadProgressListener): Promise<string> {
    this._onProgress = onProgress;
    await this._enter('download', url);
    for (const [received, total] of this.progress) onProgress(received, total);
    if (this.downloadFailure !== null) throw this.downloadFailure;
    const path = `file:///cache/qor-update-${++this._downloads}.apk`;
    this.files.set(path, this.packageDigest);
    return path;
  }

  async cleanup(path: string): Promise<void> {
    await this._enter('cleanup', path);
    if (this.cleanupFailure !== null) throw this.cleanupFailure;
    this.files.delete(path);
  }

  async sha256OfFile(path: string): Promise<string> {
    await this._enter('sha256', path);
    const digest = this.files.get(path);
    if (this.hashFailure !== null) throw this.hashFailure;
    if (digest === undefined) throw new Error('hash_failed');
    return digest;
  }

  async install(path: string): Promise<InstallLaunch> {
    await this._enter('install', path);
    if (this.installAnswer instanceof Error) throw this.installAnswer;
    return this.installAnswer;
  }

  private async _enter(operation: Operation, argument: string): Promise<void> {
    this.calls.push(argument === '' ? operation : `${operation} ${argument}`);
    const hold = this._holds.get(operation);
    if (hold === undefined) return;
    this._holds.delete(operation);
    this._arrivals.get(operation)?.();
    await hold;
  }
}

/** An update controller over `ports` for all five ports, with the default policy and interval. */
export function makeUpdateController(
  ports: FakeUpdatePorts = new FakeUpdatePorts(),
  clock?: () => number,
): UpdateController {
  return new UpdateController({
    source: ports,
    versionSource: ports,
    downloader: ports,
    hasher: ports,
    installer: ports,
    clock,
  });
}
