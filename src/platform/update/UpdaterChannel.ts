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

/** What a platform's handler does for each method; `answerCall` routes a call to it. */
export interface UpdaterMethods {
  packageVersion(): Promise<Record<string, unknown>>;
  download(url: string, onProgress: DownloadProgressListener): Promise<string>;
  sha256(path: string): Promise<string>;
  install(path: string): Promise<string>;
  cleanup(path: string): Promise<null>;
}

/** Answers one channel call from `handler`; an unknown method or a missing argument fails. */
export async function answerCall(
  handler: UpdaterMethods,
  method: string,
  args: ChannelArguments = {},
  onProgress: DownloadProgressListener = () => {},
): Promise<unknown> {
  switch (method) {
    case 'packageVersion':
      return handler.packageVersion();
    case 'download':
      return handler.download(requireArgument(args, 'url'), onProgress);
    case 'sha256':
      return handler.sha256(requireArgument(args, 'path'));
    case 'install':
      return handler.install(requireArgument(args, 'path'));
    case 'cleanup':
      return handler.cleanup(requireArgument(args, 'path'));
    default:
      throw new Error(`not_implemented: ${method}`);
  }
}

function requireArgument(args: ChannelArguments, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new Error(`missing_argument: ${key}`);
  return value;
}
