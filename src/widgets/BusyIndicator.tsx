import React from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { useL } from '../binding/useL';

type ButtonIcon = (props: { size: number; color: string }) => React.ReactNode;

/** A spinner named "Loading…" for screen readers, as every progress indicator must be. */
export function BusyIndicator({ size, color }: { size?: number; color?: string }) {
  const l = useL();
  return <ActivityIndicator size={size} color={color} accessibilityLabel={l('loading')} />;
}

/**
 * A button's icon while its action runs: the named spinner in the icon's place, instead of
 * Paper's `loading` spinner, which has no name. Otherwise `icon`.
 */
export function busyIcon<T>(busy: boolean, icon?: T): ButtonIcon | T | undefined {
  return busy ? ({ size, color }) => <BusyIndicator size={size} color={color} /> : icon;
}
