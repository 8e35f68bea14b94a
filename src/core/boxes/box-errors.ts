// The store's error texts.

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';
export const COMPACTION_EOF = 'Could not compact box: Unexpected EOF.';
export const RECOVERING_CORRUPTED_BOX = 'Recovering corrupted box.';
export const RESTORING_COMPACTED_FILE = 'Restoring compacted file.';

/** An error's message alone, without its kind ("no documents directory"). */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Printed when a write stored its value but the compaction after it failed. */
export function compactionFailed(box: string, error: unknown): string {
  return `Could not compact box ${box}: ${errorMessage(error)}`;
}

export function unknownTypeId(typeByte: number): string {
  return `Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`;
}

export function typeIdNotAllowed(typeId: number): string {
  return `TypeId ${typeId} not allowed.`;
}

export function adapterAlreadyRegistered(typeId: number): string {
  return `There is already a TypeAdapter for typeId ${typeId}.`;
}

/** A box file that cannot be decoded (the opening fails with it). */
export class BoxDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxDecodeError';
  }
}
