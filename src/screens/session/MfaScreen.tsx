import React, { useEffect } from 'react';
import { BackHandler, Keyboard, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppScope } from '../../binding/AppScope';
import { useNotifier } from '../../binding/useNotifier';
import { useScreenController } from '../../binding/useScreenController';
import { useL } from '../../binding/useL';
import { MfaController } from '../../state/session/MfaController';
import { BackButton } from '../../widgets/BackButton';
import { BusyButton } from '../../widgets/BusyButton';
import { FormScaffold } from '../../widgets/FormScaffold';
import { InlineError } from '../../widgets/InlineError';
import { QorTextInput } from '../../widgets/QorTextInput';
import { SnackMessage } from '../../widgets/SnackMessage';
import { AppTheme } from '../../theme/AppTheme';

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

/**
 * The e-mail code step of the sign-in. Verifying, resending and cancelling go through the
 * session; where the user goes next follows from its state.
 */
export function MfaScreen() {
  const session = AppScope.use();
  const l = useL();
  const backLabel = l('toolkit_back');
  const mfa = useNotifier(
    useScreenController(
      () => new MfaController(session),
      (controller) => controller.start(),
    ),
  );
  const { code, cooldown, busy } = mfa;

  useEffect(() => {
    // The system back leaves the code step the same way the app bar's back button does.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      mfa.cancel();
      return true;
    });
    return () => subscription.remove();
  }, [mfa]);

  const verify = () => void mfa.verify(Keyboard.dismiss);
  const resend = () => void mfa.resend();

  const email = session.pendingEmail;
  const resendLabel = cooldown > 0 ? `${l('mfa_resend')} (${cooldown}s)` : l('mfa_resend');
  return (
    <FormScaffold
      title={l('mfa_title')}
      leading={
        <BackButton
          testID="mfa_cancel"
          label={backLabel}
          onPress={() => mfa.cancel()}
          disabled={busy}
        />
      }
      overlay={<SnackMessage messageKey={mfa.message} onDismiss={() => mfa.dismissMessage()} />}
    >
      <Text variant="bodyLarge">{l('mfa_subtitle')}</Text>
      {email !== null && email !== '' ? (
        <Text variant="bodyLarge" style={styles.email}>
          {_mask(email)}
        </Text>
      ) : null}
      {mfa.errorKey !== null ? <InlineError messageKey={mfa.errorKey} /> : null}
      <QorTextInput
        testID="mfa_code_field"
        label={l('mfa_code_label')}
        value={code}
        onChangeText={(text) => mfa.setCode(text)}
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
        disabled={cooldown > 0 || busy || mfa.resending}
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
