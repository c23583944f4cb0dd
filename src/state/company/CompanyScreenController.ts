import type { CompanyDto } from '../../api/company/CompanyDto';
import type { QorApi } from '../../api/QorApi';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import type { OperationResult, SessionController } from '../session/SessionController';
import { Task, TaskStatus } from '../Task';
import { CompanyFormModel } from './CompanyFormModel';

/** What the company screen needs of the session. */
export interface CompanyScreenSession {
  readonly api: Pick<QorApi, 'company'>;
  completeCompanySetup: SessionController['completeCompanySetup'];
}

/**
 * The company screen: the stored profile read-only, and the form the main administrator edits
 * it in. Leaving the form keeps its unsaved changes. Made with the screen.
 */
export class CompanyScreenController extends ChangeNotifier {
  readonly form = new CompanyFormModel();
  /** The company last loaded; the read-only view shows it. */
  company: CompanyDto | null = null;
  editing = false;
  /** The message above the card. */
  errorKey: TextKey | null = null;

  private readonly _load = new Task<CompanyDto | null>(
    () => this.notifyListeners(),
    TaskStatus.loading,
  );
  private readonly _save = new Task<OperationResult>(() => this.notifyListeners());

  constructor(private readonly _session: CompanyScreenSession) {
    super();
  }

  get phase(): TaskStatus {
    return this._load.status;
  }

  /** The form is being sent. */
  get saving(): boolean {
    return this._save.running;
  }

  /** Reads the company and fills the form from it; an answer without one changes neither. */
  async load(): Promise<void> {
    await this._load.start(
      async () => {
        const { company } = await this._session.api.company();
        return company;
      },
      (outcome) => {
        if (!outcome.ok || outcome.value === null) return;
        this.company = outcome.value;
        this.form.loadFrom(this.company);
      },
    );
  }

  /** The pencil and the cross; nothing while a save runs. */
  toggleEditing(): void {
    if (this.saving) return;
    this.editing = !this.editing;
    this.notifyListeners();
  }

  formChanged(): void {
    this.notifyListeners();
  }

  /**
   * Sends the form as it is (the backend judges it). On success the form closes and the
   * company is read again; on failure the form stays open with every input.
   */
  async save(): Promise<void> {
    const sent = await this._save.run(
      () => {
        this.errorKey = null;
        return this._session.completeCompanySetup(this.form.collect());
      },
      (outcome) => {
        if (!outcome.ok) return;
        if (outcome.value.ok) this.editing = false;
        else this.errorKey = outcome.value.errorKey ?? 'err_validation';
      },
    );
    if (sent?.ok && sent.value.ok) await this.load();
  }

  dispose(): void {
    this._load.dispose();
    this._save.dispose();
    this.form.dispose();
  }
}
