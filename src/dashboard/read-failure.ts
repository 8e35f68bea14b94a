// Telling a document that is not there from a read that failed.
import { DocumentDbError } from '../platform/document-db';

export const READ_FAILED_TEXT = 'Could not read the figures';
export const TRY_AGAIN_TEXT = 'Try again';

/** A missing document: nothing to show yet, but no failure. Anything else (offline, refused, malformed) failed. */
export function isMissingDocument(e: unknown): boolean {
  return e instanceof DocumentDbError && e.code === 'not-found';
}
