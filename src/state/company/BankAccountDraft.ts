import type { BankAccountBody } from '../../api/company/companySaveBody';
import { FieldInput } from './FieldInput';

let lastKey = 0;

/** One bank account being edited: four inputs, released together. */
export class BankAccountDraft {
  /** Unique among the drafts of this run: keys the draft's card, whatever its position. */
  readonly key = ++lastKey;
  readonly holder: FieldInput;
  readonly bankName: FieldInput;
  readonly iban: FieldInput;
  readonly bic: FieldInput;

  constructor(values: { holder?: string; bankName?: string; iban?: string; bic?: string } = {}) {
    this.holder = new FieldInput(values.holder ?? '');
    this.bankName = new FieldInput(values.bankName ?? '');
    this.iban = new FieldInput(values.iban ?? '');
    this.bic = new FieldInput(values.bic ?? '');
  }

  /** The account as the save sends it; each value trimmed, inner blanks of the IBAN kept. */
  toMap(): BankAccountBody {
    return {
      accountHolder: this.holder.trimmed,
      bankName: this.bankName.trimmed,
      iban: this.iban.trimmed,
      bic: this.bic.trimmed,
    };
  }

  /** All four inputs are blank. */
  get isEmpty(): boolean {
    return this._inputs.every((input) => input.trimmed === '');
  }

  get disposed(): boolean {
    return this.holder.disposed;
  }

  dispose(): void {
    for (const input of this._inputs) input.dispose();
  }

  private get _inputs(): FieldInput[] {
    return [this.holder, this.bankName, this.iban, this.bic];
  }
}
