/*
 * Turns an invitation link into an account with a password. Opening the screen creates an
 * `ActivationController` for the token and starts its check of the link; from then on `phase`
 * picks the one body that is drawn: a spinner, the reason the link is blocked, the success text or
 * the password form. The inputs write each keystroke into the controller and read their values
 * back from it, so it owns the typed passwords, the errors and the busy state. The screen itself
 * adds the focus moves and the way to the sign-in.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppScope } from '../../binding/AppScope';
import { useNotifier } from '../../binding/useNotifier';
import { useScreenController } from '../../binding/useScreenController';
import { useL } from '../../binding/useL';
import type { RootStackParamList } from '../../router/routes';
import { ActivationController } from '../../state/invitations/ActivationController';
import { useQorTheme } from '../../theme/useQorTheme';
import { BusyButton } from '../../widgets/BusyButton';
import { FormScaffold } from '../../widgets/FormScaffold';
import { InlineError } from '../../widgets/InlineError';
import { ErrorView } from '../../widgets/ErrorView';
import { LanguageSelector } from '../../widgets/LanguageSelector';
import { QorTextInput, type QorTextInputHandle } from '../../widgets/QorTextInput';

export interface ActivationScreenProps {
  /** The link's one-time token; "" when the link carries none. */
  token: string;
}

/**
 * Activates an invited account from its link: checks the invitation, lets the person choose a
 * password and tells them to sign in. Works in every session state and changes none.
 */
export function ActivationScreen({ token }: ActivationScreenProps) {
  const session = AppScope.useRead();
  const l = useL();
  const theme = useQorTheme();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The second function starts the link's check for the new controller. Its promise is dropped
  // because the outcome arrives as a change of `phase`.
  const activation = useNotifier(
    useScreenController(
      () => new ActivationController(session, token),
      (controller) => void controller.checkStatus(),
    ),
  );
  // Lets the password input's "next" key move on to the confirmation.
  const confirmation = useRef<QorTextInputHandle>(null);
  const passwordInput = useRef<QorTextInputHandle>(null);
  const { passwordRefusals } = activation;
  // Counts refusals instead of keeping a flag: a second refusal in a row goes from 1 to 2 and runs
  // the effect again, where a flag would stay true and leave the focus where it was. At 0, before
  // any refusal, nothing is focused, so opening the form does not raise the keyboard.
  useEffect(() => {
    // Focused, the input is read with its error.
    if (passwordRefusals > 0) passwordInput.current?.focus();
  }, [passwordRefusals]);

  const { phase, busy, obscure } = activation;
  let body: React.ReactNode;
  if (phase === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colors.primary} aria-label={l('invite_checking')} />
        <Text variant="bodyLarge">{l('invite_checking')}</Text>
      </View>
    );
  } else if (phase === 'blocked') {
    // The reset leaves Login as the only route, so going back does not return to a link that
    // cannot be used.
    body = (
      <ErrorView
        testID="activation_blocked"
        messageKey={activation.blockedKey}
        onRetry={() => navigation.reset({ index: 0, routes: [{ name: 'Login' }] })}
      />
    );
  } else if (phase === 'success') {
    // There is nothing to press here: the activation signs nobody in, and the person goes on in
    // the app.
    body = (
      <View style={styles.success} testID="activation_success">
        <Icon source="check-circle-outline" size={64} color={theme.colors.primary} />
        <Text variant="headlineSmall" style={styles.centered} accessibilityRole="header">
          {l('invite_activated_title')}
        </Text>
        <Text variant="bodyLarge" style={styles.centered}>
          {l('invite_continue_in_app')}
        </Text>
        <Text
          variant="bodyLarge"
          style={[styles.centered, { color: theme.colors.onSurfaceVariant }]}
        >
          {l('invite_app_login_hint')}
        </Text>
      </View>
    );
  } else {
    // Shared by the button and the confirmation's done key, so both take the same checks in the
    // controller.
    const submit = () => void activation.submit();
    // Icon and label name what a press will do, not the present state: while the text is hidden
    // they offer to show it. The toggle sits on the first input only, but `obscure` reaches both.
    const toggle = {
      icon: obscure ? 'eye' : 'eye-off',
      label: l(obscure ? 'password_show' : 'password_hide'),
      onPress: () => activation.toggleObscure(),
    };
    // The props common to both inputs, which keeps them hidden, shown and locked together. They
    // are spread last, so a prop named here wins over one of the same name set on the input
    // itself.
    const password = {
      secureTextEntry: obscure,
      autoCapitalize: 'none' as const,
      autoCorrect: false,
      // The browser knows only the standard token; Android's autofill only its own.
      autoComplete: Platform.OS === 'web' ? ('new-password' as const) : ('password-new' as const),
      textContentType: 'newPassword' as const,
      leadingIcon: 'lock-outline',
      disabled: busy,
    };
    // Kept apart from `formErrorKey`. A password that is too short is marked on its input, while
    // passwords that differ or a refusal by the backend appear above both inputs.
    const passwordError = activation.passwordErrorKey;
    body = (
      <>
        <View style={styles.heading}>
          <Icon source="shield-account-outline" size={52} color={theme.colors.primary} />
          <Text variant="headlineSmall" style={styles.centered} accessibilityRole="header">
            {l('invite_activate_title')}
          </Text>
        </View>
        {activation.formErrorKey === null ? null : (
          <InlineError messageKey={activation.formErrorKey} testID="activation_error" />
        )}
        {/* The rule, once: its help line, which turns into the input's error when refused. */}
        <QorTextInput
          ref={passwordInput}
          testID="activation_password"
          label={l('activate_password')}
          value={activation.password}
          onChangeText={(text) => activation.setPassword(text)}
          trailingAction={toggle}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmation.current?.focus()}
          errorText={passwordError === null ? null : l(passwordError)}
          helpText={l('password_too_short')}
          helpId="activation_password_help"
          {...password}
        />
        <QorTextInput
          ref={confirmation}
          testID="activation_password_confirm"
          label={l('activate_password_confirm')}
          value={activation.confirmation}
          onChangeText={(text) => activation.setConfirmation(text)}
          returnKeyType="done"
          onSubmitEditing={submit}
          {...password}
        />
        <BusyButton
          testID="activation_submit"
          label={l('activate_submit')}
          busy={busy}
          onPress={submit}
        />
      </>
    );
  }

  // The title and the language selector stay in every phase, so the language can be changed even
  // while the link is checked or after it was refused.
  return (
    <FormScaffold title={l('invite_activate_title')} actions={<LanguageSelector />} centered>
      {body}
    </FormScaffold>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', gap: 16 },
  success: { alignItems: 'center', gap: 16 },
  heading: { alignItems: 'center', gap: 8 },
  centered: { textAlign: 'center' },
});
