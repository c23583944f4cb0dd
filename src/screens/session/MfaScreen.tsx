import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Keyboard, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppScope } from '../../binding/AppScope';
import { useMountedRef } from '../../binding/useMountedRef';
import { useSingleFlight } from '../../binding/useSingleFlight';
import type { TextKey } from '../../i18n/strings';
import { useL } from '../../i18n/useL';
import { BackButton } from '../../widgets/BackButton';
import { BusyButton } from '../../widgets/BusyButton';
import { FormScaffold } from '../../widgets/FormScaffold';
import { InlineError } from '../../widgets/InlineError';
import { QorTextInput } from '../../widgets/QorTextInput';
import { SnackMessage } from '../../widgets/SnackMessage';
import { AppTheme } from '../../theme/AppTheme';

const COOLDOWN_SECONDS = 60;
const CODE_LENGTH = 6;

/**
 * The address with every character of its local part but the first starred. Addresses
 * without "@", or with a local part of one character, are shown as they are.
 */
export function _mask(email: string): string {
  // By code point, so a character outside the basic plane is starred whole.
  const chars = Array.from(email);
  const at = chars.indexOf('@');
  if (at <= 1) return email;
  return chars[0] + '*'.repeat(at - 1) + chars.slice(at).join('');
}

/** What the code input keeps of a typed or pasted text: its digits, the first six. */
function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/**
 * The e-mail code step of the sign-in. Verifying, resending and cancelling go through the
 * session; where the user goes next follows from its state.
 */
export function MfaScreen() {
  const session = AppScope.use();
  const l = useL();
  const backLabel = l('toolkit_back');
  const mounted = useMountedRef();

  const verifying = useSingleFlight();
  const resending = useSingleFlight();

  const [code, setCode] = useState('');
  const [localError, setLocalError] = useState<TextKey | null>(null);
  const [cooldown, setCooldown] = useState(COOLDOWN_SECONDS);
  const [message, setMessage] = useState<TextKey | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopCooldown = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  /** Counts `cooldown` down from the full minute, once a second, and stops at 0. */
  const runCooldown = useCallback(() => {
    stopCooldown();
    let remaining = COOLDOWN_SECONDS;
    timer.current = setInterval(() => {
      remaining = Math.max(0, remaining - 1);
      setCooldown(remaining);
      if (remaining === 0) stopCooldown();
    }, 1000);
  }, [stopCooldown]);

  // The first code was sent just before this screen opened: the minute starts now.
  useEffect(() => {
    runCooldown();
    return stopCooldown;
  }, [runCooldown, stopCooldown]);

  const isVerifying = verifying.isRunning;
  const cancel = useCallback(() => {
    // A verification already sent would sign the user in after the cancel; let it finish.
    if (isVerifying()) return;
    session.cancelMfa();
  }, [session, isVerifying]);

  useEffect(() => {
    // The system back leaves the code step the same way the app bar's back button does.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      cancel();
      return true;
    });
    return () => subscription.remove();
  }, [cancel]);

  // Once the code is accepted the challenge is gone and the router takes the user on: the
  // spinner stays until then, and nothing more is sent.
  const busy = verifying.busy || session.challengeId === null;

  const verify = () => {
    if (verifying.isRunning() || session.challengeId === null) return;
    const typed = code.trim();
    if (!/^[0-9]{6}$/.test(typed)) {
      setLocalError('mfa_err_code');
      return;
    }
    void verifying.run(async () => {
      Keyboard.dismiss();
      setLocalError(null);
      const ok = await session.verifyMfa(typed);
      if (mounted.current && !ok) setLocalError('mfa_err_verify');
    });
  };

  const resend = () => {
    if (cooldown !== 0 || verifying.isRunning()) return;
    void resending.run(async () => {
      const result = await session.resendMfa();
      if (!mounted.current) return;
      if (result.ok) {
        setCode('');
        setCooldown(COOLDOWN_SECONDS);
        runCooldown();
        setMessage('mfa_resent');
      } else {
        // The cause is not shown: the user can only try again or start over.
        setLocalError('mfa_err_verify');
      }
    });
  };

  const email = session.pendingEmail;
  const resendLabel = cooldown > 0 ? `${l('mfa_resend')} (${cooldown}s)` : l('mfa_resend');
  return (
    <FormScaffold
      title={l('mfa_title')}
      leading={
        <BackButton testID="mfa_cancel" label={backLabel} onPress={cancel} disabled={busy} />
      }
      overlay={<SnackMessage messageKey={message} onDismiss={() => setMessage(null)} />}
    >
      <Text variant="bodyLarge">{l('mfa_subtitle')}</Text>
      {email !== null && email !== '' ? (
        <Text variant="bodyLarge" style={styles.email}>
          {_mask(email)}
        </Text>
      ) : null}
      {localError !== null ? <InlineError messageKey={localError} /> : null}
      <QorTextInput
        testID="mfa_code_field"
        label={l('mfa_code_label')}
        value={code}
        onChangeText={(text) => setCode(digitsOnly(text))}
        contentStyle={styles.code}
        autoFocus
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        returnKeyType="done"
        onSubmitEditing={verify}
        disabled={busy}
      />
      <BusyButton testID="mfa_verify_button" label={l('mfa_verify')} busy={busy} onPress={verify} />
      <Button
        {...AppTheme.button}
        testID="mfa_resend_button"
        mode="text"
        onPress={resend}
        disabled={cooldown > 0 || busy || resending.busy}
      >
        {resendLabel}
      </Button>
    </FormScaffold>
  );
}

const styles = StyleSheet.create({
  email: { fontWeight: '600' },
  code: { fontSize: 28, letterSpacing: 8 },
});
