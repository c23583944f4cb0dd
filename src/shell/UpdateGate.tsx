import React, { useEffect, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { useNotifier } from '../binding/useNotifier';
import { MandatoryUpdateScreen } from '../screens/update/MandatoryUpdateScreen';
import type { UpdateController } from '../state/update/UpdateController';

export interface UpdateGateProps {
  controller: UpdateController;
  children: ReactNode;
}

/**
 * The outermost layer around everything the navigator shows. While a mandatory update
 * blocks, the update screen replaces the whole app (the child is not built) and system
 * back does nothing.
 */
export function UpdateGate({ controller, children }: UpdateGateProps) {
  const { blocking } = useNotifier(controller);

  useEffect(() => {
    if (!blocking) return;
    // Handled, so neither a page below nor the app is left.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [blocking]);

  if (blocking) return <MandatoryUpdateScreen controller={controller} />;
  return <>{children}</>;
}
