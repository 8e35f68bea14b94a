// Type bytes of the values in a box file.
export const ValueType = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  /** Not written by the app, and unreadable: its payload has no form we know. */
  referenceList: 12,
  localDateTime: 16,
  /** Not written by the app, and unreadable, like `referenceList`. */
  bigInt: 17,
  dateTime: 18,
} as const;

/** Record type bytes are the adapter's type id plus this. */
export const RECORD_TYPE_OFFSET = 32;
export const MAX_TYPE_ID = 223;

/** Key type bytes. */
export const KeyType = { int: 0, string: 1 } as const;

export type BoxKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_STRING_KEY_BYTES = 255;
