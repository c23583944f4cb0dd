import type { UpdateManifest } from '../../api/update/UpdateManifest';

/**
 * Decides what a manifest means for the installed build; stateless, one shared instance.
 * A build number below 1 means the installed build is not known (the platform named none):
 * nothing is offered then, since an update that may be the installed build could block the
 * app for good.
 */
export class UpdatePolicy {
  static readonly shared = new UpdatePolicy();

  /** A valid manifest for a newer build than the installed one, which must be known. */
  shouldOffer(currentVersionCode: number, manifest: UpdateManifest): boolean {
    return (
      manifest.isValid &&
      Number.isInteger(currentVersionCode) &&
      currentVersionCode >= 1 &&
      currentVersionCode < manifest.versionCode
    );
  }

  mustBlock(currentVersionCode: number, manifest: UpdateManifest): boolean {
    return this.shouldOffer(currentVersionCode, manifest) && manifest.mandatory;
  }
}
