import { createHash } from 'node:crypto';
import type { ResolvedOptions, UpdateMode } from '../options';
import type { Manifest } from '../schemas/updates';

/** Version name that goes with a build number: build 1 is "1.0.0", build 2 "1.1.0". */
export const versionName = (code: number): string => `1.${code - 1}.0`;

/**
 * A small stand-in package, the same bytes for the same build number every time, so its
 * digest is stable and the app's check of the download against the manifest is real.
 */
export function packageBytes(code: number): Buffer {
  const parts: Buffer[] = [
    Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    Buffer.from(`Qor Contract Partner test package, build ${code}\n`, 'utf8'),
  ];
  let block = createHash('sha256').update(`qor-package-${code}`).digest();
  for (let i = 0; i < 1024; i++) {
    parts.push(block);
    block = createHash('sha256').update(block).digest();
  }
  return Buffer.concat(parts);
}

const digest = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/**
 * The update manifest and its packages: the installed build, or the next one when on offer.
 * Besides the one mode every client sees, development mode can give a named channel a mode
 * of its own, so one browser test can block its app without blocking every other test's.
 */
export class UpdateService {
  private readonly packages = new Map<number, Buffer>();
  private readonly channels = new Map<string, UpdateMode>();
  private mode: UpdateMode;

  constructor(private readonly options: ResolvedOptions) {
    this.mode = options.updateMode;
  }

  /** The mode of `channel`, or the common one for no channel or one never set. */
  modeOf(channel?: string): UpdateMode {
    return (channel === undefined ? undefined : this.channels.get(channel)) ?? this.mode;
  }

  setMode(mode: UpdateMode, channel?: string): void {
    if (channel === undefined) this.mode = mode;
    else this.channels.set(channel, mode);
  }

  manifest(channel?: string): Manifest {
    const mode = this.modeOf(channel);
    const current = this.options.currentVersionCode;
    const code = mode === 'none' ? current : current + 1;
    const bytes = this.package(code);
    return {
      versionName: versionName(code),
      versionCode: code,
      mandatory: mode === 'mandatory' || mode === 'wrong-digest',
      url: `${this.options.updateOrigin}/updates/qor-${code}.apk`,
      // The digest of a package one byte longer than the one served: well-formed, never matching.
      sha256: digest(mode === 'wrong-digest' ? Buffer.concat([bytes, Buffer.from([0])]) : bytes),
    };
  }

  /**
   * The package behind a file name: "qor-<build>.apk" names one build, "qor.apk" whichever
   * the manifest offers now; only the installed and the next build exist.
   */
  packageFor(file: string): Buffer | null {
    const match = /^qor(?:-(\d{1,6}))?\.apk$/.exec(file);
    if (!match) return null;
    const current = this.options.currentVersionCode;
    const code = match[1] === undefined ? this.manifest().versionCode : Number(match[1]);
    if (code !== current && code !== current + 1) return null;
    return this.package(code);
  }

  reset(): void {
    this.mode = this.options.updateMode;
    this.channels.clear();
  }

  private package(code: number): Buffer {
    let bytes = this.packages.get(code);
    if (!bytes) {
      bytes = packageBytes(code);
      this.packages.set(code, bytes);
    }
    return bytes;
  }
}
