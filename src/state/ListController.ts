import { errorKeyOf } from '../api/errorKeys';
import type { TextKey } from '../i18n/strings';
import { ChangeNotifier } from './ChangeNotifier';

/** What a list tab shows: a spinner, the list, or the error view. */
export enum ListState {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/**
 * A tab's list: the last successful fetch, filtered locally by a search text. Subclasses
 * say how to fetch and publish the list under their own name. `matches` is a substring test
 * (a record that matches a query matches every part of it), which lets a query that extends
 * the last one filter the last result instead of the whole list.
 */
export abstract class ListController<
  T extends { matches(query: string): boolean },
> extends ChangeNotifier {
  state = ListState.loading;
  /** Message key of the last failed load; null after a success. */
  errorKey: TextKey | null = null;
  /** Trimmed and lower-cased. */
  query = '';

  /** The last successful load, in the backend's order; kept through a failed reload. */
  protected _list: readonly T[] = [];

  private _filtered: { list: readonly T[]; query: string; items: T[] } | null = null;

  protected abstract _fetch(): Promise<readonly T[]>;

  /**
   * Any failure ends in `error`, never in a stuck `loading`: a decoding fault (not an
   * `ApiException`) shows as `err_unknown`.
   */
  async load(): Promise<void> {
    this.state = ListState.loading;
    this.errorKey = null;
    this.notifyListeners();
    try {
      this._list = await this._fetch();
      this.state = ListState.loaded;
    } catch (error) {
      this.errorKey = errorKeyOf(error);
      this.state = ListState.error;
    }
    this.notifyListeners();
  }

  /** Pull-to-refresh and retry. */
  refresh(): Promise<void> {
    return this.load();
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
}
