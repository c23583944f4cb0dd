import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { toHex } from './hex';
import {
  InstallLaunch,
  type AppVersion,
  type AppVersionSource,
  type DownloadProgressListener,
  type Downloader,
  type Hasher,
  type Installer,
} from './ports';

/** The one package file in the app's cache directory; a new download replaces it. */
export const PACKAGE_FILE_NAME = 'qor-update.apk';

const INSTALL_ACTION = 'android.intent.action.INSTALL_PACKAGE';
const APK_TYPE = 'application/vnd.android.package-archive';
/** `Intent.FLAG_GRANT_READ_URI_PERMISSION`: the installer may read the file behind the URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const SHA256_BYTES = 32;

/** The platform calls the updater makes, by file URI; tests hand in fakes. */
export interface AndroidUpdaterDeps {
  nativeBuildVersion(): string | null;
  nativeApplicationVersion(): string | null;
  /** The file URI of the package file in the cache directory. */
  packageFileUri(): string;
  /** Downloads `url` into the file at `uri`, replacing it; resolves to the stored file's URI. */
  downloadFile(url: string, uri: string, onProgress: DownloadProgressListener): Promise<string>;
  fileSize(uri: string): number | null;
  readBytes(uri: string): Promise<Uint8Array<ArrayBuffer>>;
  deleteFile(uri: string): void;
  /** A content URI that other apps may be granted to read the file through. */
  contentUri(uri: string): string;
  sha256(bytes: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
  startActivity(
    action: string,
    params: IntentLauncher.IntentLauncherParams,
  ): Promise<IntentLauncher.IntentLauncherResult>;
}

const expoDeps: AndroidUpdaterDeps = {
  nativeBuildVersion: () => Application.nativeBuildVersion,
  nativeApplicationVersion: () => Application.nativeApplicationVersion,
  packageFileUri: () => new File(Paths.cache, PACKAGE_FILE_NAME).uri,
  downloadFile: async (url, uri, onProgress) => {
    const file = await File.downloadFileAsync(url, new File(uri), {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
    return file.uri;
  },
  fileSize: (uri) => {
    const file = new File(uri);
    return file.exists ? file.size : null;
  },
  readBytes: (uri) => new File(uri).bytes(),
  deleteFile: (uri) => new File(uri).delete(),
  contentUri: (uri) => new File(uri).contentUri,
  sha256: (bytes) => Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, bytes),
  startActivity: (action, params) => IntentLauncher.startActivityAsync(action, params),
};

/**
 * The updater's four ports on Android, over Expo's modules. It holds no state: one instance
 * can serve all four ports.
 *
 * No Expo module tells whether the user let this app install packages, so `install` never
 * answers `permissionRequired`: without that permission the system installer opens anyway
 * and sends the user to the setting itself.
 */
export class AndroidUpdater implements AppVersionSource, Downloader, Hasher, Installer {
  constructor(private readonly deps: AndroidUpdaterDeps = expoDeps) {}

  async current(): Promise<AppVersion> {
    const code = Number(this.deps.nativeBuildVersion() ?? Number.NaN);
    return {
      versionCode: Number.isFinite(code) ? Math.trunc(code) : 0,
      versionName: this.deps.nativeApplicationVersion() ?? '',
    };
  }

  /** Resolves only once the whole package is stored; a failed transfer leaves no file behind. */
  async download(url: string, onProgress: DownloadProgressListener): Promise<string> {
    const target = this.deps.packageFileUri();
    let cause: unknown;
    try {
      const stored = await this.deps.downloadFile(url, target, onProgress);
      if ((this.deps.fileSize(stored) ?? 0) > 0) return stored;
    } catch (error) {
      cause = error;
    }
    this._discard(target);
    throw new Error('download_failed', { cause });
  }

  /** Deleting a file that is already gone succeeds. */
  async cleanup(path: string): Promise<void> {
    if (this.deps.fileSize(path) !== null) this.deps.deleteFile(path);
  }

  async sha256OfFile(path: string): Promise<string> {
    let digest: ArrayBuffer;
    try {
      digest = await this.deps.sha256(await this.deps.readBytes(path));
    } catch (error) {
      throw new Error('hash_failed', { cause: error });
    }
    if (digest.byteLength !== SHA256_BYTES) throw new Error('hash_failed');
    return toHex(digest);
  }

  /**
   * Resolves when the user comes back from the installer; the installer was opened by then.
   * Any failure to open it (no installer, no file, another activity still open) is `unavailable`.
   */
  async install(path: string): Promise<InstallLaunch> {
    try {
      await this.deps.startActivity(INSTALL_ACTION, {
        data: this.deps.contentUri(path),
        type: APK_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return InstallLaunch.launched;
    } catch {
      return InstallLaunch.unavailable;
    }
  }

  private _discard(uri: string): void {
    try {
      if (this.deps.fileSize(uri) !== null) this.deps.deleteFile(uri);
    } catch {
      // A partial file the system could not delete lives in the cache and is replaced next time.
    }
  }
}
