import type { AddressSuggestion } from '../../api/company/AddressSuggestion';
import type { AddressSearchResult } from '../../api/company/companyApi';
import type { QorApi } from '../../api/QorApi';
import { ChangeNotifier } from '../ChangeNotifier';
import { Task, TaskStatus } from '../Task';

/** What the search needs of the backend: addresses for a query, in an interface language. */
export type AddressSearchApi = Pick<QorApi, 'addressSearch'>;

/** The pause in typing after which the search is sent. */
export const ADDRESS_SEARCH_DEBOUNCE_MS = 400;
/** Shorter texts are not searched. */
export const ADDRESS_SEARCH_MIN_LENGTH = 3;

/**
 * The address search field's state: at most one request per pause in typing, and only the
 * answer of the latest search started is shown, whatever order the answers arrive in. Made
 * with the field and released with it.
 */
export class AddressSearchController extends ChangeNotifier {
  /** The field's text. */
  text = '';
  results: readonly AddressSuggestion[] = [];
  /** The attribution of the last successful search. */
  attribution: string | null = null;

  private readonly _query = new Task<AddressSearchResult>(() => this.notifyListeners());
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  /** The text is a chosen suggestion's label, not something to report as "not found". */
  private _chosen = false;

  constructor(
    private readonly _api: AddressSearchApi,
    /** The interface language, read when a search starts. */
    private readonly _lang: () => string,
  ) {
    super();
  }

  get loading(): boolean {
    return this._query.running;
  }

  /** The last search failed. */
  get unavailable(): boolean {
    return this._query.status === TaskStatus.failed;
  }

  /** "No address found": nothing to show for a text long enough to search. */
  get showsEmptyNote(): boolean {
    return (
      !this.loading &&
      !this.unavailable &&
      !this._chosen &&
      this.results.length === 0 &&
      this.text.trim().length >= ADDRESS_SEARCH_MIN_LENGTH
    );
  }

  /** An edit by the user. */
  changed(text: string): void {
    this.text = text;
    this._chosen = false;
    this._cancelDebounce();
    const query = text.trim();
    if (query.length >= ADDRESS_SEARCH_MIN_LENGTH) {
      this._debounce = setTimeout(() => {
        this._debounce = null;
        void this._run(query);
      }, ADDRESS_SEARCH_DEBOUNCE_MS);
    } else {
      // Too short to search: a search still on its way is ended, so its answer cannot open
      // the list (or report a failure) under a text it no longer belongs to.
      this._query.cancel();
      this.results = [];
    }
    this.notifyListeners();
  }

  /**
   * The user chose a suggestion: its label goes into the field without a new search, and the
   * list closes. A search still waiting or running is dropped, so the list does not reopen.
   */
  select(suggestion: AddressSuggestion): void {
    this._cancelDebounce();
    if (this._query.running) this._query.cancel();
    this.text = suggestion.label;
    this._chosen = true;
    this.results = [];
    this.notifyListeners();
  }

  dispose(): void {
    this._query.dispose();
    this._cancelDebounce();
  }

  private _cancelDebounce(): void {
    if (this._debounce === null) return;
    clearTimeout(this._debounce);
    this._debounce = null;
  }

  private async _run(query: string): Promise<void> {
    await this._query.start(
      () => this._api.addressSearch(query, this._lang()),
      (outcome) => {
        this.results = outcome.ok ? outcome.value.results : [];
        if (outcome.ok) this.attribution = outcome.value.attribution;
      },
    );
  }
}
