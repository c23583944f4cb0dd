import type { JsonMap } from '../ApiTransport';
import { readObject, readText } from '../decode';

/**
 * One assignment of the partner firm: a thin envelope around a free-form data
 * object whose keys are read through the getters. Bookkeeping keys of the
 * envelope ("correlationId", "createdAt", ...) are accepted and dropped.
 */
export class AssignmentDto {
  /** What `matches` searches, lower-cased once: a search runs over every record per keystroke. */
  private readonly _searchText: string;

  private constructor(
    readonly id: string,
    readonly status: string,
    readonly data: Readonly<JsonMap>,
  ) {
    this._searchText = [
      this.orderNumber,
      this.title,
      this.deploymentAddress,
      this.contactPerson,
      status,
    ]
      .filter((part): part is string => part !== null)
      .join(' ')
      .toLowerCase();
  }

  /** Throws a `DecodingError` when a stored key holds a value of the wrong type. */
  static fromJson(json: JsonMap): AssignmentDto {
    return new AssignmentDto(
      readText(json, 'id', ''),
      readText(json, 'status', ''),
      Object.freeze({ ...readObject(json, 'data', {}) }),
    );
  }

  /** The data value under `key` as text; null when missing or null. */
  _s(key: string): string | null {
    const value = this.data[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return JSON.stringify(value);
  }

  get title(): string | null {
    return this._s('title');
  }

  get orderNumber(): string | null {
    return this._s('order_number');
  }

  get deploymentAddress(): string | null {
    return this._s('deployment_address');
  }

  get contactPerson(): string | null {
    return this._s('contact_person');
  }

  get periodStart(): string | null {
    return this._s('period_start');
  }

  get periodEnd(): string | null {
    return this._s('period_end');
  }

  get serviceDescription(): string | null {
    return this._s('service_description');
  }

  get relevantNotes(): string | null {
    return this._s('relevant_notes');
  }

  /** The array under "assigned_activities"; null when that value is not an array. */
  get assignedActivities(): readonly unknown[] | null {
    const value = this.data.assigned_activities;
    return Array.isArray(value) ? value : null;
  }

  /** `query` is expected trimmed and lower-cased; a plain substring test. */
  matches(query: string): boolean {
    return query === '' || this._searchText.includes(query);
  }
}
