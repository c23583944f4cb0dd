import type { TextKey } from '../i18n/strings';
import { ChangeNotifier } from './ChangeNotifier';
import { Task, TaskStatus } from './Task';

/**
 * A tab's list: the last successful fetch, filtered locally by a search text. Subclasses
 * say how to fetch and publish the list under their own name. `matches` is a substring test
 * (a record that matches a query matches every part of it), which lets a query that extends
 * the last one filter the last result instead of the whole list.
 */
export abstract class ListController<
  T extends { matches(query: string): boolean },
> extends ChangeNotifier {
  /** The list's load; its value is kept through a failed reload. */
  protected readonly _load = new Task<readonly T[]>(
    () => this.notifyListeners(),
    TaskStatus.loading,
  );
  /** A pull-to-refresh: one at a time, and shown by the list's own refresh indicator. */
  private readonly _pull = new Task<void>(() => this.notifyListeners());
  /** Trimmed and lower-cased. */
  query = '';

  private _filtered: { list: readonly T[]; query: string; items: T[] } | null = null;

  protected abstract _fetch(): Promise<readonly T[]>;

  /** What the tab shows: the spinner, the list, or the error view. */
  get state(): TaskStatus {
    return this._load.status;
  }

  /** Message key of the last failed load; null after a success. */
  get errorKey(): TextKey | null {
    return this._load.errorKey;
  }

  /** The last successful load, in the backend's order; kept through a failed reload. */
  protected get _list(): readonly T[] {
    return this._load.value ?? [];
  }

  /**
   * Any failure ends in `failed`, never in a stuck `loading`: a decoding fault (not an
   * `ApiException`) shows as `err_unknown`. Only the newest of overlapping loads is shown.
   */
  async load(): Promise<void> {
    await this._load.start(() => this._fetch());
  }

  /** The tab first appears: its first load. */
  start(): void {
    void this.load();
  }

  /** Pull-to-refresh and retry. */
  refresh(): Promise<void> {
    return this.load();
  }

  /** A pull is running; the refresh indicator turns. */
  get pulling(): boolean {
    return this._pull.running;
  }

  /** Pull-to-refresh: reloads, unless a pull runs already. */
  async pull(): Promise<void> {
    await this._pull.run(() => this.refresh());
  }

  /** Filters locally; nothing is sent. */
  search(text: string): void {
    this.query = text.trim().toLowerCase();
    this.notifyListeners();
  }

  /** The list filtered by `query`; the same array until either changes, so lists can skip work. */
  get items(): readonly T[] {
    const query = this.query;
    if (query === '') return this._list;
    const cached = this._filtered;
    let source = this._list;
    if (cached !== null && cached.list === this._list) {
      if (cached.query === query) return cached.items;
      // Typing on: only what matched the shorter query can match the longer one.
      if (query.includes(cached.query)) source = cached.items;
    }
    const items = source.filter((item) => item.matches(query));
    this._filtered = { list: this._list, query, items };
    return items;
  }

  /** The tab is gone: a load still running changes nothing. */
  dispose(): void {
    this._load.dispose();
    this._pull.dispose();
  }
}
