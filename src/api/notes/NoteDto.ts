import type { JsonMap } from '../ApiTransport';
import { readFlag, readText } from '../decode';

/** A note as the backend lists it; the permission flags are the backend's decision. */
export class NoteDto {
  private constructor(
    readonly id: string,
    readonly scope: string,
    readonly body: string,
    readonly canUpdate: boolean,
    readonly canDelete: boolean,
  ) {}

  /** Missing or null keys take their defaults; a value of another type is a `DecodingError`. */
  static fromJson(json: JsonMap): NoteDto {
    // Read for their type only; nothing in the app shows them.
    for (const key of ['assignmentId', 'createdAt', 'updatedAt']) readText(json, key, null);
    return new NoteDto(
      readText(json, 'id', ''),
      readText(json, 'scope', 'PERSONAL'),
      readText(json, 'body', ''),
      readFlag(json, 'canUpdate', false),
      readFlag(json, 'canDelete', false),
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
