/** A JSON object: not an array, not null. */
export type PlainMap = { [key: string]: unknown };
