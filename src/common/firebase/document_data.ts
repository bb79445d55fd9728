// Apart from the REST decoder, so that the bundled documents (in the web build's start script)
// share it without bringing the decoder, which loads with the Firestore client.

/**
 * A document's fields, decoded. The map has no prototype, so that every name the database
 * holds, `__proto__` and `constructor` included, is a field like any other.
 */
export type DocumentData = Record<string, unknown>;

/** An empty map for fields that come from outside. */
export function emptyDocumentData(): DocumentData {
  return Object.create(null) as DocumentData;
}
