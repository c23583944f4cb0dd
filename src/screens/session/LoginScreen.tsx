/*
 * Renders the sign-in form and passes its input on to a controller built around the session. Typed
 * values, password visibility and the busy flag come from the controller, while the error shown
 * comes from the session. Typing goes to the controller's setters and returns as the fields'
 * values. The button and the password field's return key share one submit path, and both inputs
 * are disabled while it is busy.
 */
import React, { useRef } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppScope } from '../../binding/AppScope';
import { useNotifier } from '../../binding/useNotifier';
import { useScreenController } from '../../binding/useScreenController';
import { useL } from '../../binding/useL';
import { LoginController } from '../../state/session/LoginController';
import { useQorTheme } from '../../theme/useQorTheme';
import { BusyButton } from '../../widgets/BusyButton';
import { FormScaffold } from '../../widgets/FormScaffold';
import { InlineError } from '../../widgets/InlineError';
import { LanguageSelector } from '../../widgets/LanguageSelector';
import { QorTextInput, type QorTextInputHandle } from '../../widgets/QorTextInput';

/**
 * Sign-in with e-mail and password. The screen only collects the input; where the user
 * goes next follows from the session's state.
 */
export function LoginScreen() {
  const session = AppScope.use();
  const l = useL();
  const theme = useQorTheme();
  const form = useNotifier(useScreenController(() => new LoginController(session)));
  const { email, password, obscure, busy } = form;
  // Lets the return key of the address field move the focus on to the password field.
  const passwordInput = useRef<QorTextInputHandle>(null);

  // The controller receives the keyboard dismissal as a callback, so it decides if and when the
  // keyboard closes. The promise is dropped on purpose: the outcome reaches the screen through the
  // session and the busy flag.
  const submit = () => void form.submit(Keyboard.dismiss);

  // Held by the session and not by the form, so a session lost before this screen opened is
  // explained on its first render. It is displayed only while not busy: an old error disappears
  // when a new attempt starts, without having to be cleared here.
  const errorKey = session.errorKey;
  return (
    <FormScaffold title={l('app_title')} actions={<LanguageSelector />} centered>
      <View style={styles.icon}>
        <Icon source="shield-outline" size={56} color={theme.colors.primary} />
      </View>
      <Text variant="headlineSmall" style={styles.centered} accessibilityRole="header">
        {l('login_title')}
      </Text>
      <Text style={[styles.centered, { color: theme.colors.onSurfaceVariant }]}>
        {l('login_subtitle')}
      </Text>
      {errorKey !== null && !busy ? <InlineError messageKey={errorKey} /> : null}
      <QorTextInput
        testID="login_email"
        label={l('login_email')}
        value={email}
        onChangeText={(text) => form.setEmail(text)}
        leadingIcon="email-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
        disabled={busy}
      />
      <QorTextInput
        ref={passwordInput}
        testID="login_password"
        label={l('login_password')}
        value={password}
        onChangeText={(text) => form.setPassword(text)}
        leadingIcon="lock-outline"
        trailingAction={{
          icon: obscure ? 'eye' : 'eye-off',
          label: l(obscure ? 'password_show' : 'password_hide'),
          // Icon and label both describe the action to come. While the password is obscured they
          // are 'eye' and the show label; after one press they are 'eye-off' and the hide label.
          onPress: () => form.toggleObscure(),
        }}
        secureTextEntry={obscure}
        autoCapitalize="none"
        autoCorrect={false}
        // The browser knows only the standard token; Android's autofill only its own.
        autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={submit}
        disabled={busy}
      />
      <BusyButton testID="login_submit" label={l('login_submit')} busy={busy} onPress={submit} />
    </FormScaffold>
  );
}

/**
 * The icon needs alignItems because it is a child view to be centred, whereas textAlign only
 * affects the lines inside a text.
 */
const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  centered: { textAlign: 'center' },
});
