import React, { useEffect, useId, useRef, useState, type ComponentProps, type Ref } from 'react';
import { Platform, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { AppTheme } from '../theme/AppTheme';
import { useQorTheme } from '../theme/useQorTheme';
import { FieldHelp } from './FieldHelp';

type PaperTextInputProps = ComponentProps<typeof TextInput>;
type IconSource = ComponentProps<typeof TextInput.Icon>['icon'];

/** What a ref to the input reaches: focus, blur and the like. */
export type QorTextInputHandle = NativeTextInput;

/** An icon button at the input's end, such as the password toggle. */
export interface TrailingAction {
  icon: IconSource;
  /** Names the button and is its tooltip; already localised. */
  label: string;
  onPress: () => void;
}

export interface QorTextInputProps extends Omit<
  PaperTextInputProps,
  'mode' | 'label' | 'left' | 'right' | 'ref' | 'error'
> {
  /** The visible label, which also names the input for screen readers; already localised. */
  label: string;
  /** A decorative icon at the start, hidden from screen readers. */
  leadingIcon?: IconSource;
  /** A decorative icon at the end, such as a picker's arrow. */
  trailingIcon?: IconSource;
  trailingAction?: TrailingAction;
  /**
   * The input's error, already localised: the input is marked invalid, and the text is shown
   * below it and read with it. No error without it.
   */
  errorText?: string | null;
  /** A help line below the input while it has no error, already localised. */
  helpText?: string | null;
  /** The `nativeID` and `testID` of the line below the input. */
  helpId?: string;
  /** Whose line Android says it is when it announces it; the input's label unless given. */
  helpFieldLabel?: string;
  ref?: Ref<QorTextInputHandle>;
}

// Hidden from screen readers and out of the tab order: the input's own label says it all.
const decorative = {
  'aria-hidden': true,
  accessible: false,
  focusable: false,
  importantForAccessibility: 'no-hide-descendants',
  // The browser would still stop at the icon's button on Tab.
  tabIndex: -1,
  forceTextInputFocus: true,
} as const;

// The end button's 48 × 48 target, centred where Paper puts the icon.
const targetStyle = { ...AppTheme.iconButton, margin: 0 };

/**
 * The app's outlined text input. The label names the input for assistive technology too
 * (Paper draws it beside the input, so on its own it names nothing), decorative icons are
 * hidden, and an end button carries its label as a tooltip: shown on a long press, or while
 * the pointer rests on it in the browser.
 */
export function QorTextInput({
  label,
  leadingIcon,
  trailingIcon,
  trailingAction,
  errorText = null,
  helpText = null,
  helpId,
  helpFieldLabel,
  ref,
  ...rest
}: QorTextInputProps) {
  const tooltip = useTooltip();
  const generatedId = useId();
  const lineId = helpId ?? generatedId;
  const invalid = errorText !== null;
  const line = errorText ?? helpText;
  let right: PaperTextInputProps['right'];
  if (trailingAction !== undefined) {
    right = (
      <TextInput.Icon
        icon={trailingAction.icon}
        accessibilityLabel={trailingAction.label}
        onPress={trailingAction.onPress}
        forceTextInputFocus={false}
        style={targetStyle}
        {...tooltip.triggers}
      />
    );
  } else if (trailingIcon !== undefined) {
    right = <TextInput.Icon icon={trailingIcon} {...decorative} />;
  }
  return (
    <View style={tooltip.visible && styles.raised}>
      <TextInput
        ref={ref}
        mode={AppTheme.textInputMode}
        label={label}
        accessibilityLabel={label}
        left={
          leadingIcon === undefined ? undefined : (
            <TextInput.Icon icon={leadingIcon} {...decorative} />
          )
        }
        right={right}
        error={invalid}
        {...invalidProps(invalid, errorText)}
        {...describedBy(line === null ? undefined : lineId)}
        {...rest}
      />
      <FieldHelp
        text={line}
        error={invalid}
        fieldLabel={helpFieldLabel ?? label}
        nativeID={lineId}
        testID={lineId}
      />
      {tooltip.visible && trailingAction !== undefined ? (
        <TooltipBubble text={trailingAction.label} />
      ) : null}
    </View>
  );
}

/**
 * Points the input at the line below it in the browser; Android announces the line itself when
 * it appears.
 */
function describedBy(id: string | undefined): Record<string, string> {
  return Platform.OS === 'web' && id !== undefined ? { 'aria-describedby': id } : {};
}

/**
 * Marks an input invalid: the browser's invalid state, and on Android its message as the hint,
 * read with the input whenever it is reached.
 */
function invalidProps(invalid: boolean, message: string | null): Record<string, unknown> {
  if (!invalid) return {};
  return Platform.OS === 'web'
    ? { 'aria-invalid': true }
    : { accessibilityHint: message ?? undefined };
}

/** Paper's tooltip timings: a long press or a hover of half a second shows it. */
const SHOW_DELAY_MS = 500;
const HIDE_DELAY_MS = 1500;

/** When a tooltip shows, and the press or hover handlers of its button that decide it. */
function useTooltip() {
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const later = (shown: boolean, ms: number) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setVisible(shown), ms);
  };
  const triggers =
    Platform.OS === 'web'
      ? {
          onHoverIn: () => later(true, SHOW_DELAY_MS),
          onHoverOut: () => later(false, 0),
        }
      : {
          delayLongPress: SHOW_DELAY_MS,
          onLongPress: () => later(true, 0),
          onPressOut: () => later(false, HIDE_DELAY_MS),
        };
  return { visible, triggers };
}

/** The tooltip's bubble above the input's end, where the button is. */
function TooltipBubble({ text }: { text: string }) {
  const theme = useQorTheme();
  return (
    <View
      pointerEvents="none"
      style={[
        styles.bubble,
        { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
      ]}
      accessibilityLiveRegion="polite"
    >
      <Text variant="labelLarge" style={{ color: theme.colors.surface }}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the rows that follow, which would otherwise paint over the bubble.
  raised: { zIndex: 1 },
  bubble: {
    position: 'absolute',
    right: 0,
    bottom: '100%',
    marginBottom: 4,
    minHeight: 32,
    paddingHorizontal: 16,
    paddingVertical: 6,
    justifyContent: 'center',
  },
});
