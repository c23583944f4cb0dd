import type { UpdateManifest } from './UpdateManifest';

/** Decides what a manifest means for the installed build; stateless, one shared instance. */
export class UpdatePolicy {
  static readonly shared = new UpdatePolicy();

  /** A valid manifest for a newer build than the installed one. */
  shouldOffer(currentVersionCode: number, manifest: UpdateManifest): boolean {
    return manifest.isValid && currentVersionCode < manifest.versionCode;
  }

  mustBlock(currentVersionCode: number, manifest: UpdateManifest): boolean {
    return this.shouldOffer(currentVersionCode, manifest) && manifest.mandatory;
  }
}
