import type { UpdateManifest } from '../../api/update/UpdateManifest';

/** The installed package's build number and version name. */
export interface AppVersion {
  /** 0 when the platform names no build number: no update is offered then. */
  readonly versionCode: number;
  readonly versionName: string;
}

/** How the hand-over to the system installer went; the order is part of the contract. */
export enum InstallLaunch {
  /** The system installer was opened. */
  launched = 0,
  /** The user must first allow this app to install packages. */
  permissionRequired = 1,
  /** The installer cannot be started. */
  unavailable = 2,
}

export interface ManifestSource {
  /** The published manifest, or null when there is none; may also reject. */
  fetch(): Promise<UpdateManifest | null>;
}

export interface AppVersionSource {
  /** The installed version; rejects when the platform cannot tell. */
  current(): Promise<AppVersion>;
}

/** Called while a download runs; `totalBytes` below 1 means the size is not known. */
export type DownloadProgressListener = (receivedBytes: number, totalBytes: number) => void;

export interface Downloader {
  /** Downloads the package at `url`; resolves to the stored file's path, rejects on failure. */
  download(url: string, onProgress: DownloadProgressListener): Promise<string>;
  /** Deletes a file `download` stored. */
  cleanup(path: string): Promise<void>;
}

export interface Hasher {
  /** The SHA-256 digest of the file at `path` in hexadecimal; rejects on failure. */
  sha256OfFile(path: string): Promise<string>;
}

export interface Installer {
  /** Hands the package at `path` to the system installer. */
  install(path: string): Promise<InstallLaunch>;
}
