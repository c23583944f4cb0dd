import type { BankLookupResult } from '../../api/company/BankLookupResult';
import type { QorApi } from '../../api/QorApi';
import { IbanUtil } from '../../data/IbanUtil';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import { Task } from '../Task';
import type { BankAccountDraft } from './BankAccountDraft';
import type { CompanyFormModel } from './CompanyFormModel';

/** What the section needs of the backend: which bank a canonical IBAN belongs to. */
export type BankLookupApi = Pick<QorApi, 'bankLookup'>;

/** The pause after the last change of an IBAN before its bank is looked up. */
export const BANK_LOOKUP_DELAY_MS = 450;

/** A draft input the section edits besides the IBAN. */
export type DraftTextField = 'holder' | 'bankName' | 'bic';

type LookupNote = Extract<TextKey, 'bank_not_found' | 'bank_lookup_failed'>;

const known = (value: string | null): value is string => value !== null && value !== '';

/**
 * The bank accounts section's own state: one pending lookup and one note per draft, keyed
 * by the draft itself. Made with the section and released with it; answers that arrive later,
 * or for a draft that was removed or whose IBAN changed meanwhile, are dropped.
 */
export class BankLookupController extends ChangeNotifier {
  private readonly _pending = new Map<BankAccountDraft, ReturnType<typeof setTimeout>>();
  private readonly _notes = new Map<BankAccountDraft, LookupNote>();
  /** Each draft's running lookup; a draft's new IBAN or its removal drops the answer. */
  private readonly _lookups = new Map<BankAccountDraft, Task<BankLookupResult>>();

  constructor(
    private readonly _model: CompanyFormModel,
    private readonly _api: BankLookupApi,
    /** Asks the screen to rebuild after the model changed. */
    private readonly _onChanged: () => void,
  ) {
    super();
  }

  get drafts(): readonly BankAccountDraft[] {
    return this._model.drafts;
  }

  /** The draft's lookup note: "bank not found" or "lookup failed", or none. */
  noteFor(draft: BankAccountDraft): LookupNote | null {
    return this._notes.get(draft) ?? null;
  }

  /** Whether a lookup waits for its delay; for tests and the busy hint. */
  isPending(draft: BankAccountDraft): boolean {
    return this._pending.has(draft);
  }

  edit(draft: BankAccountDraft, field: DraftTextField, text: string): void {
    draft[field].text = text;
    this._onChanged();
    this.notifyListeners();
  }

  /** A change of a draft's IBAN: its lookup starts again after the delay. */
  changeIban(draft: BankAccountDraft, text: string): void {
    draft.iban.text = text;
    this._onChanged();
    this._cancel(draft);
    // A lookup still on its way is for the IBAN before: its answer is dropped.
    this._lookups.get(draft)?.cancel();
    this._pending.set(
      draft,
      setTimeout(() => void this._lookupNow(draft), BANK_LOOKUP_DELAY_MS),
    );
    this.notifyListeners();
  }

  add(): void {
    this._model.addBankAccount();
    this.notifyListeners();
    this._onChanged();
  }

  /** Removes a draft (after the user confirmed), with its pending lookup and its note. */
  remove(draft: BankAccountDraft): void {
    this._cancel(draft);
    this._lookups.get(draft)?.dispose();
    this._lookups.delete(draft);
    this._notes.delete(draft);
    this._model.removeBankAccount(draft);
    this.notifyListeners();
    this._onChanged();
  }

  dispose(): void {
    for (const draft of [...this._pending.keys()]) this._cancel(draft);
    for (const lookup of this._lookups.values()) lookup.dispose();
  }

  private _cancel(draft: BankAccountDraft): void {
    const timer = this._pending.get(draft);
    if (timer === undefined) return;
    clearTimeout(timer);
    this._pending.delete(draft);
  }

  private async _lookupNow(draft: BankAccountDraft): Promise<void> {
    this._pending.delete(draft);
    const typed = draft.iban.text;
    const iban = typed.trim();
    if (iban === '' || !IbanUtil.isValid(iban)) {
      if (this._notes.delete(draft)) this.notifyListeners();
      return;
    }
    await this._lookupOf(draft).start(
      () => this._api.bankLookup(IbanUtil.canonicalize(iban)),
      (outcome) => {
        if (this._isStale(draft, typed)) return;
        if (outcome.ok) this._apply(draft, outcome.value);
        else this._notes.set(draft, 'bank_lookup_failed');
      },
    );
  }

  private _lookupOf(draft: BankAccountDraft): Task<BankLookupResult> {
    let lookup = this._lookups.get(draft);
    if (lookup === undefined) {
      lookup = new Task<BankLookupResult>(() => this.notifyListeners());
      this._lookups.set(draft, lookup);
    }
    return lookup;
  }

  /** Text the user typed is never overwritten: only blank inputs are filled. */
  private _apply(draft: BankAccountDraft, result: BankLookupResult): void {
    const { bankName, bic } = result;
    if (result.valid && (known(bankName) || known(bic))) {
      if (known(bankName) && draft.bankName.trimmed === '') draft.bankName.text = bankName;
      if (known(bic) && draft.bic.trimmed === '') draft.bic.text = bic;
      this._notes.delete(draft);
      this._onChanged();
    } else if (result.valid && result.country === 'DE') {
      this._notes.set(draft, 'bank_not_found');
    } else {
      this._notes.delete(draft);
    }
  }

  /** The draft was removed, or its IBAN changed while the answer came. */
  private _isStale(draft: BankAccountDraft, typed: string): boolean {
    return draft.disposed || !this._model.drafts.includes(draft) || draft.iban.text !== typed;
  }
}

/** The IBAN's error line: only for a non-blank input that is no valid IBAN. */
export function ibanErrorKey(draft: BankAccountDraft): 'invalid_iban' | null {
  const iban = draft.iban.trimmed;
  return iban !== '' && !IbanUtil.isValid(iban) ? 'invalid_iban' : null;
}

/** The BIC's error line; a blank BIC is fine. */
export function bicErrorKey(draft: BankAccountDraft): 'invalid_bic' | null {
  return IbanUtil.isValidBic(draft.bic.text) ? null : 'invalid_bic';
}
