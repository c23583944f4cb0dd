import type { DownloadProgressListener } from './ports';

/** The name the handler answers to; both platforms' handlers keep it. */
export const UPDATER_CHANNEL_NAME = 'de.nuvel.qor/updater';

/** An argument map: texts only. */
export type ChannelArguments = Readonly<Record<string, string>>;

/**
 * The platform side of the updater: one call per method, by name, with an argument map.
 * A reply is a text, a map or nothing; a failure rejects. Only "download" reports progress,
 * with a total of -1 while the size is not known.
 *
 * | Method | Arguments | Reply |
 * |---|---|---|
 * | "packageVersion" | none | map with "versionCode" (number) and "versionName" (text) |
 * | "download" | "url" | text: the absolute path of the stored file |
 * | "sha256" | "path" | text: the file's SHA-256 digest in hexadecimal |
 * | "install" | "path" | text: "launched", "permission_required" or anything else |
 * | "cleanup" | "path" | nothing |
 */
export interface UpdaterChannel {
  invokeMethod(
    method: string,
    args?: ChannelArguments,
    onProgress?: DownloadProgressListener,
  ): Promise<unknown>;
}

/** The text under `key`; a call without it fails. */
export function requireArgument(args: ChannelArguments, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new Error(`missing_argument: ${key}`);
  return value;
}
