/*
 * Loads the company when the page opens and then switches between the read-only view and the form.
 * The state lives in a controller: each render reads phase, editing and saving from it, and
 * presses go back to it as method calls. The phase picks the body first; editing matters for the
 * body only once loading has succeeded.
 */
import React, { useCallback } from 'react';
import { Appbar, Card } from 'react-native-paper';

import { AppScope } from '../../binding/AppScope';
import { useNotifier } from '../../binding/useNotifier';
import { useScreenController } from '../../binding/useScreenController';
import { useL } from '../../binding/useL';
import { CompanyScreenController } from '../../state/company/CompanyScreenController';
import { TaskStatus } from '../../state/Task';
import { BackButton } from '../../widgets/BackButton';
import { BusyButton } from '../../widgets/BusyButton';
import { ErrorView } from '../../widgets/ErrorView';
import { FormScaffold } from '../../widgets/FormScaffold';
import { InlineError } from '../../widgets/InlineError';
import { LoadingView } from '../../widgets/LoadingView';
import { CompanyFormFields } from './CompanyFormFields';
import { CompanyReadOnlyView } from './CompanyReadOnlyView';
import { QorTooltip } from '../../widgets/QorTooltip';
import { AppTheme } from '../../theme/AppTheme';

export interface CompanyScreenProps {
  /** Closes the page. */
  onClose: () => void;
}

/**
 * The firm's company profile, read-only; the main administrator can switch to the form and
 * save. Leaving the form keeps what was typed, until a save or the page closes.
 */
export function CompanyScreen({ onClose }: CompanyScreenProps) {
  const session = AppScope.use();
  const l = useL();
  const backLabel = l('toolkit_back');
  // The first function makes the controller, the second starts its first load. The page draws
  // straight from the controller's fields, so it relies on the notifier for a new render when they
  // change.
  const screen = useNotifier(
    useScreenController(
      () => new CompanyScreenController(session),
      (controller) => void controller.load(),
    ),
  );
  const load = useCallback(() => void screen.load(), [screen]);
  // No value is handed over here: the fields get the form model itself, and this call only tells
  // the controller that something in it changed.
  const onChanged = useCallback(() => screen.formChanged(), [screen]);

  const { phase, editing, saving } = screen;
  // Without a loaded user the comparison is false, so the button is left out. It holds this page's
  // only call to toggleEditing.
  const mayEdit = session.me?.role === 'HAUPTADMIN';
  const editLabel = l(editing ? 'company_edit_close' : 'company_edit');
  // The button is disabled during a save so that the form cannot be left while its request is
  // running.
  const edit = mayEdit ? (
    <QorTooltip title={editLabel}>
      <Appbar.Action
        testID="company_edit"
        style={AppTheme.iconButton}
        icon={editing ? 'close' : 'pencil-outline'}
        accessibilityLabel={editLabel}
        onPress={() => screen.toggleEditing()}
        disabled={saving}
      />
    </QorTooltip>
  ) : null;

  let body: React.ReactNode;
  // Loading and failure replace the whole body; any other phase draws the content. There the error
  // message stands above the card and does not depend on editing, so a refused save shows it
  // together with the form and its inputs.
  if (phase === TaskStatus.loading) {
    body = <LoadingView />;
  } else if (phase === TaskStatus.failed) {
    body = <ErrorView messageKey="err_unknown" onRetry={load} testID="company_load_failed" />;
  } else {
    body = (
      <>
        {screen.errorKey === null ? null : (
          <InlineError messageKey={screen.errorKey} testID="company_error" />
        )}
        <Card mode="outlined">
          <Card.Content>
            {editing ? (
              <CompanyFormFields model={screen.form} enabled={!saving} onChanged={onChanged} />
            ) : (
              <CompanyReadOnlyView company={screen.company} />
            )}
          </Card.Content>
        </Card>
        {editing ? (
          <BusyButton
            testID="company_save"
            label={l('company_save')}
            busy={saving}
            onPress={() => void screen.save()}
          />
        ) : null}
      </>
    );
  }

  // The title and back button are outside the phase choice, so the page can be closed while
  // loading or after a failure. textOnly holds just for the loaded view, not for the form.
  return (
    <FormScaffold
      title={l('company_title')}
      leading={<BackButton label={backLabel} onPress={onClose} testID="company_back" />}
      actions={edit}
      centered={phase !== TaskStatus.ready}
      textOnly={phase === TaskStatus.ready && !editing}
    >
      {body}
    </FormScaffold>
  );
}
