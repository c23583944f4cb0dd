import React, { useEffect, useRef, type ReactElement } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { Tooltip } from 'react-native-paper';

export interface QorTooltipProps {
  /** Already localised. */
  title: string;
  /** The box around the control, for a control that is one segment of a row. */
  style?: StyleProp<ViewStyle>;
  children: ReactElement;
}

/**
 * Paper's tooltip (shown on a long press, or on hover in the browser). In the browser Paper
 * wraps the control in a hover area of its own that the keyboard would stop at too, so each
 * control would take two Tab stops; that area is taken out of the keyboard order here.
 */
export function QorTooltip({ title, style, children }: QorTooltipProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const hoverArea = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    hoverArea?.setAttribute('tabindex', '-1');
  });
  return (
    <View ref={box} style={style}>
      <Tooltip title={title}>{children}</Tooltip>
    </View>
  );
}
