/** The published state of the user's session; the order is part of the contract. */
export enum SessionState {
  bootstrapping = 0,
  signedOut = 1,
  authenticating = 2,
  mfaRequired = 3,
  setupRequired = 4,
  authenticated = 5,
}
