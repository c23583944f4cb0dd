import React, { type ReactNode } from 'react';

export interface BiometricLockGateProps {
  children: ReactNode;
}

/**
 * Sits inside the update gate, around everything the navigator shows. It shows its child
 * while the app is unlocked; the biometric lock fills in the locked side.
 */
export function BiometricLockGate({ children }: BiometricLockGateProps) {
  return <>{children}</>;
}
