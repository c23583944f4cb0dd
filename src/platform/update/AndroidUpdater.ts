import { isJsonObject } from '../../api/decode';
import {
  InstallLaunch,
  type AppVersion,
  type AppVersionSource,
  type DownloadProgressListener,
  type Downloader,
  type Hasher,
  type Installer,
} from './ports';
import type { UpdaterChannel } from './UpdaterChannel';
import { UpdaterHandler } from './UpdaterHandler';

/**
 * The four platform ports of the update controller, each one call over the updater
 * channel. Holds no state: one instance serves all four. It catches nothing; a failed
 * call or a reply of the wrong type fails the operation.
 */
export class AndroidUpdater implements AppVersionSource, Downloader, Hasher, Installer {
  constructor(private readonly _channel: UpdaterChannel = new UpdaterHandler()) {}

  /** Version 0 with an empty name when the platform reports nothing. */
  async current(): Promise<AppVersion> {
    const reply = await this._channel.invokeMethod('packageVersion');
    if (reply === null || reply === undefined) return { versionCode: 0, versionName: '' };
    if (!isJsonObject(reply)) throw new TypeError('packageVersion: the reply is not a map');
    const code = reply.versionCode ?? 0;
    const name = reply.versionName ?? '';
    if (typeof code !== 'number' || !Number.isFinite(code)) {
      throw new TypeError('packageVersion: "versionCode" is not a number');
    }
    if (typeof name !== 'string')
      throw new TypeError('packageVersion: "versionName" is not a text');
    return { versionCode: Math.trunc(code), versionName: name };
  }

  /** The stored file's path; progress as the platform reports it. */
  async download(url: string, onProgress: DownloadProgressListener): Promise<string> {
    const reply = await this._channel.invokeMethod('download', { url }, onProgress);
    return requireText(reply, 'download_failed');
  }

  async cleanup(path: string): Promise<void> {
    await this._channel.invokeMethod('cleanup', { path });
  }

  async sha256OfFile(path: string): Promise<string> {
    const reply = await this._channel.invokeMethod('sha256', { path });
    return requireText(reply, 'hash_failed');
  }

  async install(path: string): Promise<InstallLaunch> {
    const reply = await this._channel.invokeMethod('install', { path });
    if (reply === null || reply === undefined) return InstallLaunch.unavailable;
    if (typeof reply !== 'string') throw new TypeError('install: the reply is not a text');
    if (reply === 'launched') return InstallLaunch.launched;
    if (reply === 'permission_required') return InstallLaunch.permissionRequired;
    return InstallLaunch.unavailable;
  }
}

/** A non-empty text reply; nothing or the empty text fails with `emptyMessage`. */
function requireText(reply: unknown, emptyMessage: string): string {
  if (reply === null || reply === undefined || reply === '') throw new Error(emptyMessage);
  if (typeof reply !== 'string') throw new TypeError(`${emptyMessage}: the reply is not a text`);
  return reply;
}
