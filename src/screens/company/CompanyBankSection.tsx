/*
 * Draws the bank accounts of a company form and lets the user add, edit and remove them. A
 * BankLookupController made from the model, the API and `onChanged` supplies the drafts, and the
 * cards send their edits to it together with the draft concerned. Errors and notes are worked out
 * from the draft again at each render. A removal passes through one confirmation dialog that all
 * cards share, held by the section.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { AppScope } from '../../binding/AppScope';
import { useScreenController } from '../../binding/useScreenController';
import { useNotifier } from '../../binding/useNotifier';
import { useL } from '../../binding/useL';
import type { BankAccountDraft } from '../../state/company/BankAccountDraft';
import {
  BankLookupController,
  bicErrorKey,
  ibanErrorKey,
} from '../../state/company/BankLookupController';
import type { CompanyFormModel } from '../../state/company/CompanyFormModel';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { useQorTheme } from '../../theme/useQorTheme';
import type { FocusOrder } from './FocusChain';
import { FormInput } from './FormInput';
import { QorTooltip } from '../../widgets/QorTooltip';
import { AppTheme } from '../../theme/AppTheme';

export interface CompanyBankSectionProps {
  /**
   * The form's model, given to the controller; the accounts are read through the controller's
   * `drafts`, not from here.
   */
  model: CompanyFormModel;
  /**
   * False disables the add button and, in each card, the inputs and the remove button.
   */
  enabled: boolean;
  /**
   * Given to the controller when it is made; the components here do not call it themselves.
   */
  onChanged: () => void;
  /** Where the first account's inputs stand in the keyboard order. */
  order: FocusOrder;
}

/**
 * The bank accounts of the company form: one card per account, IBAN and BIC checked while the
 * user types, and the bank looked up once the IBAN has not changed for a moment.
 */
export function CompanyBankSection({ model, enabled, onChanged, order }: CompanyBankSectionProps) {
  const l = useL();
  const api = AppScope.useRead().api;
  const section = useNotifier(
    useScreenController(() => new BankLookupController(model, api, onChanged)),
  );
  // The account whose removal awaits an answer; null keeps the dialog hidden. It holds the draft
  // rather than its index, so the answer still concerns the same account if positions shift
  // meanwhile.
  const [removing, setRemoving] = useState<BankAccountDraft | null>(null);

  const drafts = section.drafts;
  // Cards are keyed by `draft.key`, so removing the first account leaves the inputs of the others
  // in place instead of moving them up by one. Each account takes a block of ten in the keyboard
  // order: with an `order` of 1000, the second card starts at 1010 and its inputs use 1010 to
  // 1013.
  return (
    <View style={styles.section}>
      {drafts.map((draft, i) => (
        <BankAccountCard
          key={draft.key}
          draft={draft}
          position={i}
          last={i === drafts.length - 1}
          section={section}
          enabled={enabled}
          order={order + i * 10}
          onRemove={() => setRemoving(draft)}
        />
      ))}
      <AddButton label={l('company_bank_add')} onPress={() => section.add()} disabled={!enabled} />
      <ConfirmDialog
        visible={removing !== null}
        title={l('company_bank_remove')}
        cancelLabel={l('company_bank_cancel')}
        confirmLabel={l('company_bank_remove')}
        onAnswer={(confirmed) => {
          // Both answers arrive here. Only a yes removes the account, but either one clears
          // `removing`, which closes the dialog.
          if (confirmed && removing !== null) section.remove(removing);
          setRemoving(null);
        }}
        testID="bank_remove_dialog"
        cancelTestID="bank_remove_cancel"
        confirmTestID="bank_remove_confirm"
      />
    </View>
  );
}

/**
 * The outlined "add" button. Its label wraps instead of running off a narrow screen, which
 * Paper's one-line button label would do with large text.
 */
function AddButton({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  const theme = useQorTheme();
  // Icon and label share this colour; the border has its own pair, so all three change when the
  // button is disabled.
  const color = disabled ? theme.colors.onSurfaceDisabled : theme.colors.primary;
  return (
    <TouchableRipple
      testID="bank_add_button"
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      borderless
      style={[
        styles.add,
        { borderColor: disabled ? theme.colors.surfaceDisabled : theme.colors.outline },
      ]}
    >
      <View style={styles.addContent}>
        <Icon source="plus" size={18} color={color} />
        <Text variant="labelLarge" style={[styles.addLabel, { color }]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * What one card gets from the section: the draft it shows, its place in the list, and the
 * controller that takes its edits.
 */
interface BankAccountCardProps {
  draft: BankAccountDraft;
  /**
   * Counted from 0: the title and the remove button's label show it plus one, while the test ids
   * use it as it is.
   */
  position: number;
  /**
   * True for the card at the end of the list; it reaches only the BIC input, the card's last one.
   */
  last: boolean;
  section: BankLookupController;
  enabled: boolean;
  /**
   * The first of four consecutive orders: holder, bank name, IBAN and BIC.
   */
  order: FocusOrder;
  /**
   * Asks for the removal only; the account goes once the section's dialog is confirmed.
   */
  onRemove: () => void;
}

/**
 * One account's inputs. The card keeps no text of its own: what the user types goes to the
 * controller, and the inputs show what the draft holds at the next render.
 */
function BankAccountCard({
  draft,
  position,
  last,
  section,
  enabled,
  order,
  onRemove,
}: BankAccountCardProps) {
  const l = useL();
  // The title also begins the help labels of the IBAN and BIC inputs, so the same input of two
  // accounts is told apart, as in "… 1" and "… 2".
  const title = `${l('company_bank_account')} ${position + 1}`;
  // These are text keys, not texts, and null means there is nothing to say. The IBAN input can
  // carry both an error and a note, the BIC input only an error.
  const ibanError = ibanErrorKey(draft);
  const note = section.noteFor(draft);
  const bicError = bicErrorKey(draft);
  // Shared by the IBAN and BIC inputs. `as const` keeps the literal type, since a plain string
  // would not fit the prop. It only steers the on-screen keyboard, so pasted text can still
  // contain small letters.
  const code = { autoCapitalize: 'characters' as const };
  // Made anew only for another controller or draft, so the inputs keep the same handlers while the
  // user types. The IBAN has a method of its own, `changeIban`; the other three name their field
  // to `edit`.
  const onText = useMemo(
    () => ({
      holder: (text: string) => section.edit(draft, 'holder', text),
      bankName: (text: string) => section.edit(draft, 'bankName', text),
      iban: (text: string) => section.changeIban(draft, text),
      bic: (text: string) => section.edit(draft, 'bic', text),
    }),
    [section, draft],
  );
  // The test ids follow the position and not the draft, so after the first account is removed the
  // former `bank_account_1` becomes `bank_account_0`.
  return (
    <Card mode="outlined" testID={`bank_account_${position}`}>
      <Card.Content style={styles.card}>
        <View style={styles.header}>
          <Text variant="titleSmall" accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <QorTooltip title={l('company_bank_remove')}>
            <IconButton
              testID={`bank_remove_${position}`}
              style={AppTheme.iconButton}
              icon="delete-outline"
              accessibilityLabel={`${l('company_bank_remove')} ${position + 1}`}
              onPress={onRemove}
              disabled={!enabled}
            />
          </QorTooltip>
        </View>
        <FormInput
          testID={`bank_holder_${position}`}
          label={l('company_bank_holder')}
          value={draft.holder.text}
          onChangeText={onText.holder}
          enabled={enabled}
          order={order}
          autoCapitalize="words"
        />
        <FormInput
          testID={`bank_name_${position}`}
          label={l('company_bank_name')}
          value={draft.bankName.text}
          onChangeText={onText.bankName}
          enabled={enabled}
          order={order + 1}
          autoCapitalize="words"
        />
        <FormInput
          testID={`bank_iban_${position}`}
          label={l('company_bank_iban')}
          value={draft.iban.text}
          onChangeText={onText.iban}
          enabled={enabled}
          order={order + 2}
          errorText={ibanError === null ? null : l(ibanError)}
          helpText={note === null ? null : l(note)}
          helpId={`bank_iban_note_${position}`}
          helpFieldLabel={`${title}, ${l('company_bank_iban')}`}
          {...code}
        />
        <FormInput
          testID={`bank_bic_${position}`}
          label={l('company_bank_bic')}
          value={draft.bic.text}
          onChangeText={onText.bic}
          enabled={enabled}
          order={order + 3}
          last={last}
          errorText={bicError === null ? null : l(bicError)}
          helpId={`bank_bic_note_${position}`}
          helpFieldLabel={`${title}, ${l('company_bank_bic')}`}
          {...code}
        />
      </Card.Content>
    </Card>
  );
}

/**
 * The add button is as wide as its label needs, yet never wider than the section, which is what
 * makes a long label wrap. Its radius of 24 is half the content's minimum height of 48, so a
 * one-line button has fully round ends.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  card: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  add: { alignSelf: 'flex-start', maxWidth: '100%', borderWidth: 1, borderRadius: 24 },
  // 48 high: the smallest touch target.
  addContent: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 24,
  },
  // Shrinks below its longest word, which then breaks, on the narrowest screens.
  addLabel: { flexShrink: 1, minWidth: 0 },
});
