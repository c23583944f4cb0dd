/*
 * Shows the invitation form above the list of existing invitations, both driven by one controller
 * that loads the list when the screen starts. Input, role, errors, busy state and load phase live
 * in that controller; the screen itself keeps only the success message. The phase selects what
 * stands in the list's place, and each loaded invitation becomes a card whose revoke action is
 * bound to its id. A refused address comes back as an error text on the field and moves the focus
 * there.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';

import type { StaffInvitationDto } from '../../api/staff/StaffInvitationDto';
import { AppScope } from '../../binding/AppScope';
import { useNotifier } from '../../binding/useNotifier';
import { useScreenController } from '../../binding/useScreenController';
import type { TextKey } from '../../i18n/strings';
import { useL } from '../../binding/useL';
import { kInvitableRoles, roleLabelKey, StaffController } from '../../state/staff/StaffController';
import { TaskStatus } from '../../state/Task';
import { AppTheme } from '../../theme/AppTheme';
import { useQorTheme } from '../../theme/useQorTheme';
import { BackButton } from '../../widgets/BackButton';
import { EmptyView } from '../../widgets/EmptyView';
import { ErrorView } from '../../widgets/ErrorView';
import { FormScaffold } from '../../widgets/FormScaffold';
import { InlineError } from '../../widgets/InlineError';
import { LoadingView } from '../../widgets/LoadingView';
import { QorTextInput, type QorTextInputHandle } from '../../widgets/QorTextInput';
import { busyIcon } from '../../widgets/BusyIndicator';
import { SelectField } from '../../widgets/SelectField';
import { SnackMessage } from '../../widgets/SnackMessage';

export interface PersonalScreenProps {
  /** Closes the page. */
  onClose: () => void;
}

/** The firm's staff invitations: invite by e-mail with a role, and revoke pending ones. */
export function PersonalScreen({ onClose }: PersonalScreenProps) {
  const api = AppScope.useRead().api;
  const l = useL();
  const theme = useQorTheme();
  const backLabel = l('toolkit_back');
  // The second callback starts the first load, so the screen needs no effect of its own for it.
  // The promise is dropped because the result is read from the phase.
  const staff = useNotifier(
    useScreenController(
      () => new StaffController(api),
      (controller) => void controller.load(),
    ),
  );
  // Only the success notice is kept here. Failures come from the controller and appear inline in
  // the form, where they stay visible next to the input.
  const [message, setMessage] = useState<TextKey | null>(null);
  const load = useCallback(() => void staff.load(), [staff]);
  const emailInput = useRef<QorTextInputHandle>(null);
  const { emailRefusals } = staff;
  // A count and not a flag: when the same empty address is refused twice, the error stays the same
  // but the count goes from 1 to 2, so the effect runs again and refocuses. The check for more
  // than zero keeps the run on mount from taking the focus.
  useEffect(() => {
    if (emailRefusals > 0) emailInput.current?.focus();
  }, [emailRefusals]);
  // The controller holds only the key. Translating it during render lets a visible error follow a
  // change of language.
  const emailError = staff.emailErrorKey === null ? null : l(staff.emailErrorKey);

  // Rebuilt only when the translator changes, since the roles themselves are constant and just
  // their labels depend on the language.
  const roles = useMemo(
    () => kInvitableRoles.map((r) => ({ value: r.role, label: l(r.labelKey) })),
    [l],
  );
  // Shared by the button and the field's return key. A false result needs no handling here, as the
  // reason for a failure is already in the controller's error fields.
  const invite = async () => {
    // After the screen closed the controller yields false: no message.
    if (await staff.invite()) setMessage('personal_invited_dispatched');
  };

  let list: React.ReactNode;
  // Loading and failure are tested before the length, because the list can be empty in those
  // phases too. A failed first load with no entries must offer a retry and not claim that there
  // are no invitations.
  if (staff.phase === TaskStatus.loading) {
    list = <LoadingView />;
  } else if (staff.phase === TaskStatus.failed) {
    // A failure without a key of its own falls back to the general unknown-error text, so the view
    // always has a message.
    list = (
      <ErrorView
        messageKey={staff.listErrorKey ?? 'err_unknown'}
        onRetry={load}
        testID="staff_load_failed"
      />
    );
  } else if (staff.invitations.length === 0) {
    list = <EmptyView icon="inbox-outline" messageKey="staff_no_invites" testID="staff_empty" />;
  } else {
    // The id serves both as the React key and as the target of the revoke, so ids have to be
    // distinct within the list.
    list = staff.invitations.map((invitation) => (
      <InvitationCard
        key={invitation.id}
        invitation={invitation}
        onRevoke={() => void staff.revoke(invitation.id)}
      />
    ));
  }

  return (
    <FormScaffold
      title={l('personal_title')}
      leading={<BackButton label={backLabel} onPress={onClose} testID="personal_back" />}
      overlay={<SnackMessage messageKey={message} onDismiss={() => setMessage(null)} />}
    >
      <Card mode="outlined">
        <Card.Content style={styles.invite}>
          <Text
            variant="titleSmall"
            accessibilityRole="header"
            style={{ color: theme.colors.primary }}
          >
            {l('personal_invite_title')}
          </Text>
          {staff.errorKey === null ? null : (
            <InlineError messageKey={staff.errorKey} testID="personal_error" />
          )}
          <QorTextInput
            ref={emailInput}
            testID="personal_email"
            label={l('personal_email')}
            value={staff.email}
            onChangeText={(text) => staff.setEmail(text)}
            errorText={emailError}
            helpId="personal_email_error"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            returnKeyType="send"
            onSubmitEditing={() => void invite()}
          />
          <SelectField
            testID="personal_role"
            label={l('personal_role')}
            value={staff.role}
            options={roles}
            onSelect={(role) => staff.setRole(role)}
          />
          <Button
            testID="personal_invite_submit"
            mode="contained"
            icon={busyIcon(staff.busy, 'account-plus-outline')}
            {...AppTheme.filledButton}
            onPress={() => void invite()}
            disabled={staff.busy}
          >
            {l('personal_invite_submit')}
          </Button>
        </Card.Content>
      </Card>
      <View style={styles.list}>{list}</View>
    </FormScaffold>
  );
}

/**
 * The role is translated but the status is printed as received: a pending BACKOFFICE invitation
 * reads 'Backoffice · PENDING' in English. The revoke button exists only while the invitation is
 * pending, and its accessibility label adds the address, so that several such buttons can be told
 * apart without seeing the cards.
 */
function InvitationCard({
  invitation,
  onRevoke,
}: {
  invitation: StaffInvitationDto;
  /**
   * Takes no argument, because the list has already bound the id. The card itself changes nothing
   * and shows a new status only when it is given a new invitation.
   */
  onRevoke: () => void;
}) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <Card mode="elevated" testID={`staff_invitation_${invitation.id}`}>
      <View style={styles.row}>
        <Icon source="email-outline" size={24} color={theme.colors.onSurfaceVariant} />
        <View style={styles.texts}>
          <Text variant="bodyLarge">{invitation.email}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {`${l(roleLabelKey(invitation.role))} · ${invitation.status}`}
          </Text>
        </View>
        {invitation.isPending ? (
          <Button
            testID={`personal_revoke_${invitation.id}`}
            {...AppTheme.button}
            onPress={onRevoke}
            accessibilityLabel={`${l('personal_revoke')} ${invitation.email}`}
          >
            {l('personal_revoke')}
          </Button>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * In a row, the texts ask for 60% of the width and the button wraps below them when the rest is
 * too narrow. On a card 360 wide, 328 remain inside the padding; the icon takes 24, the texts
 * about 197 and the two gaps 24, which leaves about 83 for the button. The minWidth of 0 lets a
 * long address shrink instead of widening the row.
 */
const styles = StyleSheet.create({
  invite: { gap: 12 },
  list: { gap: 8 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: '60%', minWidth: 0 },
});
