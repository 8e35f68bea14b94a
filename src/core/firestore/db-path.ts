// Document-database paths built from segments. An id from outside (a route parameter, a deep
// link, a document field, the user) is checked before it becomes a segment; a path holding a
// bad id is invalid, reads nothing, and prints with a placeholder instead of the id.

export const MAX_SEGMENT_LENGTH = 200;

/** Stands in for a bad id; it is itself no valid segment, so a path text holding it never reads. */
export const INVALID_SEGMENT = '__invalid_id__';

/** One path segment: not empty, no "/", not "." or "..", at most 200 characters, not a reserved "__x__" id. */
export function isPathSegment(id: string): boolean {
  return id !== '' && id.length <= MAX_SEGMENT_LENGTH && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
}

export const ID_WITHHELD = '(id withheld)';
/** Letters, digits, blanks, "_", "-", "+" and "." alone. */
const WEBHOOK_SAFE = /^[\p{L}\p{Nd} _\-+.]+$/u;

const JOURNEY_DATE = /^(0[1-9]|[12]\d|3[01])(0[1-9]|1[0-2])\d{4}$/;

/** A service document id: "ddMMyyyy_DCP_trip_depot", the depot being every part after the third. */
export function isServiceDocId(id: string): boolean {
  if (!isPathSegment(id)) return false;
  const [date, dcp, trip, ...depot] = id.split('_');
  return JOURNEY_DATE.test(date ?? '') && dcp !== undefined && dcp !== '' && trip !== undefined && trip !== '' && depot.join('_') !== '';
}

/** `id` when `valid(id)`, else the placeholder. */
export function checkedId(id: string, valid: (id: string) => boolean = isPathSegment): string {
  return valid(id) ? id : INVALID_SEGMENT;
}

export class DbPath {
  private constructor(private readonly parts: readonly string[]) {}

  /** A path of these segments; any segment that is not one makes the path invalid. */
  static of(...segments: string[]): DbPath {
    return new DbPath(segments.map((s) => checkedId(s)));
  }

  child(...segments: string[]): DbPath {
    return DbPath.of(...this.parts, ...segments);
  }

  get isValid(): boolean {
    return this.parts.length > 0 && this.parts.every(isPathSegment);
  }

  /** The segments, or null when the path holds a bad id. */
  get segments(): readonly string[] | null {
    return this.isValid ? this.parts : null;
  }

  /** The segments joined by "/"; a bad id shows as the placeholder. */
  toString(): string {
    return this.parts.join('/');
  }

  /** The path as a webhook text may carry it: a segment of other characters, or a bad id, is withheld. */
  toWebhookText(): string {
    return this.parts.map((s) => (s !== INVALID_SEGMENT && WEBHOOK_SAFE.test(s) ? s : ID_WITHHELD)).join('/');
  }
}
