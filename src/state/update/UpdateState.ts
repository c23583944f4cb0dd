/** The published state of the update check and transfer; the order is part of the contract. */
export enum UpdateState {
  idle = 0,
  checking = 1,
  upToDate = 2,
  optionalAvailable = 3,
  mandatoryRequired = 4,
  downloading = 5,
  verifying = 6,
  readyToInstall = 7,
  installLaunching = 8,
  failed = 9,
}

/** While a package is on its way to the installer, no check and no new download starts. */
export function isTransferPhase(state: UpdateState): boolean {
  return (
    state === UpdateState.downloading ||
    state === UpdateState.verifying ||
    state === UpdateState.readyToInstall ||
    state === UpdateState.installLaunching
  );
}
