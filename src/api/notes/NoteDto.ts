import type { JsonMap } from '../ApiTransport';

function read<T>(json: JsonMap, key: string, type: 'string' | 'boolean', fallback: T): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== type) throw new TypeError(`note: "${key}" is not a ${type}`);
  return value as T;
}

/** A note as the backend lists it; the permission flags are the backend's decision. */
export class NoteDto {
  private constructor(
    readonly id: string,
    readonly scope: string,
    readonly body: string,
    readonly canUpdate: boolean,
    readonly canDelete: boolean,
  ) {}

  /**
   * Missing or null keys take their defaults; a value of another type is a
   * decoding failure (`TypeError`), never a silent default.
   */
  static fromJson(json: JsonMap): NoteDto {
    // Read for their type only; nothing in the app shows them.
    for (const key of ['assignmentId', 'createdAt', 'updatedAt']) read(json, key, 'string', null);
    return new NoteDto(
      read(json, 'id', 'string', ''),
      read(json, 'scope', 'string', 'PERSONAL'),
      read(json, 'body', 'string', ''),
      read(json, 'canUpdate', 'boolean', false),
      read(json, 'canDelete', 'boolean', false),
    );
  }

  /** The first non-blank line of the body, trimmed; "" when every line is blank. */
  get displayTitle(): string {
    for (const line of this.body.split('\n')) {
      const trimmed = line.trim();
      if (trimmed !== '') return trimmed;
    }
    return '';
  }

  /** Everything after the first line feed, trimmed; blank first lines are not skipped. */
  get preview(): string {
    const index = this.body.indexOf('\n');
    return index < 0 ? '' : this.body.slice(index + 1).trim();
  }

  /** `query` is expected trimmed and lower-cased; only the body is searched. */
  matches(query: string): boolean {
    return query === '' || this.body.toLowerCase().includes(query);
  }
}
