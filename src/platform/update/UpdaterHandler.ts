import { sha256 as sha256Hash } from '@noble/hashes/sha2.js';
import { requireNativeModule } from 'expo';
import * as Application from 'expo-application';
import { File, FileMode, Paths } from 'expo-file-system';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

import { toHex } from './hex';
import type { DownloadProgressListener } from './ports';
import {
  answerCall,
  UPDATER_CHANNEL_NAME,
  type ChannelArguments,
  type UpdaterChannel,
  type UpdaterMethods,
} from './UpdaterChannel';

/** The one package file in the app's cache directory; a new download replaces it. */
export const PACKAGE_FILE_NAME = 'qor-update.apk';
/** Bytes read and digested per step; a package never sits in memory whole. */
export const DIGEST_CHUNK_BYTES = 1024 * 1024;

const VIEW_ACTION = 'android.intent.action.VIEW';
const APK_TYPE = 'application/vnd.android.package-archive';
/** `Intent.FLAG_GRANT_READ_URI_PERMISSION`: the installer may read the file behind the URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

/** An open file, read front to back. */
export interface ReadHandle {
  /** Up to `length` bytes from the current position; empty at the end. */
  readBytes(length: number): Uint8Array;
  close(): void;
}

/** The device calls the handler makes, by file URI; tests hand in a fake device. */
export interface DeviceFiles {
  nativeBuildVersion(): string | null;
  nativeApplicationVersion(): string | null;
  /** The file URI of the package file in the cache directory. */
  packageFileUri(): string;
  /** Downloads `url` into the file at `uri`, replacing it; resolves to the stored file's URI. */
  downloadFile(url: string, uri: string, onProgress: DownloadProgressListener): Promise<string>;
  /** The file's size, or null when there is no such file. */
  fileSize(uri: string): number | null;
  openForReading(uri: string): ReadHandle;
  deleteFile(uri: string): void;
  /** The content URI the installer can be granted to read the file through. */
  contentUri(uri: string): string;
  startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
}

interface IntentLauncherModule {
  startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
}

/**
 * The intent launcher's native module, as the package's own `startActivityAsync` calls it: the
 * package's entry also holds a table of some 200 action names the app does not use.
 */
const intentLauncher = () => requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher');

const expoDevice: DeviceFiles = {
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
  openForReading: (uri) => new File(uri).open(FileMode.ReadOnly),
  deleteFile: (uri) => new File(uri).delete(),
  // Served by expo-file-system's own provider, whose paths include the cache directory.
  contentUri: (uri) => new File(uri).contentUri,
  startActivity: (action, params) => intentLauncher().startActivity(action, params),
};

/** Lets the UI thread draw and take touches between two chunks of a long digest. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The Android side of the updater channel, built on Expo's modules: the installed version,
 * the download into the cache, the digest and the system installer.
 *
 * It only installs the file of its own last download, and only once that file has been
 * digested; the caller compares the digest with the manifest before asking to install.
 *
 * No Expo module tells whether the user has let this app install packages, so "install"
 * never answers "permission_required": the system installer, opened without that
 * permission, leads the user to the setting itself and goes on once it is granted.
 */
export class UpdaterHandler implements UpdaterChannel, UpdaterMethods {
  readonly name = UPDATER_CHANNEL_NAME;
  /** The file of the last download, while it is on the device. */
  private _downloaded: string | null = null;
  /** Whether `_downloaded` has been digested since it was stored. */
  private _digested = false;
  /** Counts downloads started, to tell a digest of an older file from one of the current. */
  private _downloads = 0;

  constructor(
    private readonly _device: DeviceFiles = expoDevice,
    private readonly _chunkBytes = DIGEST_CHUNK_BYTES,
  ) {}

  invokeMethod(
    method: string,
    args?: ChannelArguments,
    onProgress?: DownloadProgressListener,
  ): Promise<unknown> {
    return answerCall(this, method, args, onProgress);
  }

  async packageVersion(): Promise<Record<string, unknown>> {
    const reply: Record<string, unknown> = {};
    const code = Number(this._device.nativeBuildVersion() ?? Number.NaN);
    if (Number.isFinite(code)) reply.versionCode = code;
    const name = this._device.nativeApplicationVersion();
    if (name !== null) reply.versionName = name;
    return reply;
  }

  /** Answers only once the whole file is stored; a failed transfer leaves no file behind. */
  async download(url: string, onProgress: DownloadProgressListener): Promise<string> {
    if (!/^https:\/\//i.test(url)) throw new Error('download_failed: not an https address');
    const target = this._device.packageFileUri();
    this._downloads++;
    this._downloaded = null;
    this._digested = false;
    let cause: unknown;
    try {
      const stored = await this._device.downloadFile(url, target, onProgress);
      if ((this._device.fileSize(stored) ?? 0) > 0) {
        this._downloaded = stored;
        return stored;
      }
    } catch (error) {
      cause = error;
    }
    this._discard(target);
    throw new Error('download_failed', { cause });
  }

  /** The digest of the whole file, read in chunks. */
  async sha256(path: string): Promise<string> {
    const download = this._downloads;
    const hash = sha256Hash.create();
    const handle = this._device.openForReading(path);
    try {
      for (;;) {
        const chunk = handle.readBytes(this._chunkBytes);
        if (chunk.length === 0) break;
        hash.update(chunk);
        await nextTurn();
      }
    } finally {
      handle.close();
    }
    // A download that started meanwhile stores the same path anew: it is not this digest's file.
    if (path === this._downloaded && download === this._downloads) this._digested = true;
    return toHex(hash.digest());
  }

  async install(path: string): Promise<string> {
    if (path !== this._downloaded || !this._digested) return 'unavailable';
    try {
      await this._device.startActivity(VIEW_ACTION, {
        data: this._device.contentUri(path),
        type: APK_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
    } catch {
      // No installer, no file, or another activity of this app still open.
      return 'unavailable';
    }
    return 'launched';
  }

  /** Deletes the package file; any other path is not this handler's to delete. */
  async cleanup(path: string): Promise<null> {
    if (path === this._downloaded) this._downloaded = null;
    else if (path !== this._device.packageFileUri()) return null;
    if (this._device.fileSize(path) !== null) this._device.deleteFile(path);
    return null;
  }

  private _discard(uri: string): void {
    try {
      if (this._device.fileSize(uri) !== null) this._device.deleteFile(uri);
    } catch {
      // A partial file the system could not delete stays in the cache until the next download.
    }
  }
}
