import React, { type ReactNode } from 'react';

export interface UpdateGateProps {
  children: ReactNode;
}

/**
 * The outermost layer around everything the navigator shows. It shows its child as long
 * as no mandatory update blocks the app; the updater fills in the blocking side.
 */
export function UpdateGate({ children }: UpdateGateProps) {
  return <>{children}</>;
}
