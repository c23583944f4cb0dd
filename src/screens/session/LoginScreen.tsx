import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Icon, Text, TextInput } from 'react-native-paper';

import { AppScope } from '../../binding/AppScope';
import { useSingleFlight } from '../../binding/useSingleFlight';
import { useL } from '../../i18n/useL';
import { AppTheme } from '../../theme/AppTheme';
import { useQorTheme } from '../../theme/useQorTheme';
import { BusyButton } from '../../widgets/BusyButton';
import { FormScaffold } from '../../widgets/FormScaffold';
import { InlineError } from '../../widgets/InlineError';
import { LanguageSelector } from '../../widgets/LanguageSelector';

/**
 * Sign-in with e-mail and password. The screen only collects the input; where the user
 * goes next follows from the session's state.
 */
export function LoginScreen() {
  const session = AppScope.use();
  const l = useL();
  const theme = useQorTheme();
  const submitting = useSingleFlight();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const passwordInput = useRef<NativeTextInput>(null);

  const submit = () =>
    submitting.run(async () => {
      Keyboard.dismiss();
      await session.login(email.trim(), password);
    });
  const busy = submitting.busy;

  const errorKey = session.errorKey;
  return (
    <FormScaffold title={l('app_title')} actions={<LanguageSelector />} centered>
      <View style={styles.icon}>
        <Icon source="shield-outline" size={56} color={theme.colors.primary} />
      </View>
      <Text variant="headlineSmall" style={styles.centered} accessibilityRole="header">
        {l('login_title')}
      </Text>
      <Text style={[styles.centered, { color: theme.colors.outline }]}>{l('login_subtitle')}</Text>
      {errorKey !== null && !busy ? <InlineError messageKey={errorKey} /> : null}
      <TextInput
        testID="login_email"
        mode={AppTheme.textInputMode}
        label={l('login_email')}
        value={email}
        onChangeText={setEmail}
        left={<TextInput.Icon icon="email-outline" />}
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
      <TextInput
        ref={passwordInput}
        testID="login_password"
        mode={AppTheme.textInputMode}
        label={l('login_password')}
        value={password}
        onChangeText={setPassword}
        left={<TextInput.Icon icon="lock-outline" />}
        right={
          <TextInput.Icon
            icon={obscure ? 'eye' : 'eye-off'}
            accessibilityLabel={l(obscure ? 'password_show' : 'password_hide')}
            onPress={() => setObscure((o) => !o)}
            forceTextInputFocus={false}
          />
        }
        secureTextEntry={obscure}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="password"
        textContentType="password"
        returnKeyType="done"
        onSubmitEditing={submit}
        disabled={busy}
      />
      <BusyButton testID="login_submit" label={l('login_submit')} busy={busy} onPress={submit} />
    </FormScaffold>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center' },
  centered: { textAlign: 'center' },
});
