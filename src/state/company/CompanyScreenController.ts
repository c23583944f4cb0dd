import type { CompanyDto } from '../../api/company/CompanyDto';
import type { QorApi } from '../../api/QorApi';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import type { SessionController } from '../session/SessionController';
import { CompanyFormModel } from './CompanyFormModel';

/** The state of the company load. */
export enum CompanyLoadPhase {
  loading = 'loading',
  failed = 'failed',
  loaded = 'loaded',
}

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
  phase = CompanyLoadPhase.loading;
  /** The company last loaded; the read-only view shows it. */
  company: CompanyDto | null = null;
  editing = false;
  saving = false;
  /** The message above the card. */
  errorKey: TextKey | null = null;

  private _loads = 0;
  private _disposed = false;

  constructor(private readonly _session: CompanyScreenSession) {
    super();
  }

  /** Reads the company and fills the form from it; an answer without one changes neither. */
  async load(): Promise<void> {
    const load = ++this._loads;
    this.phase = CompanyLoadPhase.loading;
    this.notifyListeners();
    try {
      const { company } = await this._session.api.company();
      if (this._disposed || load !== this._loads) return;
      if (company !== null) {
        this.company = company;
        this.form.loadFrom(company);
      }
      this.phase = CompanyLoadPhase.loaded;
    } catch {
      if (this._disposed || load !== this._loads) return;
      this.phase = CompanyLoadPhase.failed;
    }
    this.notifyListeners();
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
    if (this.saving) return;
    this.saving = true;
    this.errorKey = null;
    this.notifyListeners();
    const result = await this._session.completeCompanySetup(this.form.collect());
    if (this._disposed) return;
    this.saving = false;
    if (result.ok) {
      this.editing = false;
      this.notifyListeners();
      await this.load();
      return;
    }
    this.errorKey = result.errorKey ?? 'err_validation';
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
    this.form.dispose();
  }
}
