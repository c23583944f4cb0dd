/*
 * Shows the company form that a new partner must complete, with a save and a logout button. A
 * `CompanySetupController`, made with the session, holds the form and its state; the fields report
 * each edit back to it through `formChanged`, and `save` and `logout` run on it. A refused save
 * comes back as `refusal`, whose `seq` scrolls the scaffold and moves the focus. While `busy` is
 * set, neither the fields nor logout can be used.
 */
import React, { useCallback } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { BiometricEnabledScope } from '../../binding/BiometricEnabledScope';
import { AppScope } from '../../binding/AppScope';
import { useScreenController } from '../../binding/useScreenController';
import { useNotifier } from '../../binding/useNotifier';
import { useL } from '../../binding/useL';
import { CompanySetupController } from '../../state/company/CompanySetupController';
import { useQorTheme } from '../../theme/useQorTheme';
import { BusyButton } from '../../widgets/BusyButton';
import { FormScaffold } from '../../widgets/FormScaffold';
import { InlineError } from '../../widgets/InlineError';
import { LanguageSelector } from '../../widgets/LanguageSelector';
import { CompanyFormFields } from './CompanyFormFields';
import { AppTheme } from '../../theme/AppTheme';

/**
 * The mandatory company setup of a new partner: the company form, save and logout. A save
 * that completes the setup changes the session, and the router moves the user on.
 */
export function CompanySetupScreen() {
  const session = AppScope.useRead();
  const biometric = BiometricEnabledScope.useRead();
  const l = useL();
  const theme = useQorTheme();
  // The controller gets the biometric switch-off as a function, so it needs no knowledge of the
  // scope that holds the setting.
  const setup = useNotifier(
    useScreenController(
      () => new CompanySetupController(session, () => biometric.setEnabled(false)),
    ),
  );
  // Keeps one identity while the controller stays the same. Memoised inputs such as `FormInput`
  // skip a redraw only when none of their props changed, and a keystroke redraws this screen.
  const onChanged = useCallback(() => setup.formChanged(), [setup]);
  const { busy, refusal } = setup;
  // `== null` also covers the undefined of a missing refusal. A refusal that names no field moves
  // no focus, though its `seq` still reaches `revealTop`.
  const focus = refusal?.field == null ? null : { field: refusal.field, seq: refusal.seq };

  return (
    <FormScaffold
      title={l('company_setup_title')}
      actions={<LanguageSelector />}
      revealTop={refusal?.seq}
    >
      <Text style={{ color: theme.colors.onSurfaceVariant }}>{l('company_setup_intro')}</Text>
      {setup.errorKey === null ? null : (
        <InlineError messageKey={setup.errorKey} testID="company_setup_error" />
      )}
      <Card mode="outlined">
        <Card.Content>
          <CompanyFormFields
            model={setup.form}
            enabled={!busy}
            onChanged={onChanged}
            focus={focus}
          />
        </Card.Content>
      </Card>
      <BusyButton
        testID="company_save"
        label={l('company_save')}
        busy={busy}
        onPress={() => void setup.save(Keyboard.dismiss)}
      />
      <Button
        {...AppTheme.button}
        testID="company_setup_logout"
        onPress={() => void setup.logout()}
        disabled={busy || setup.loggingOut}
        style={styles.logout}
      >
        {l('more_logout')}
      </Button>
    </FormScaffold>
  );
}

const styles = StyleSheet.create({
  logout: { alignSelf: 'center' },
});
