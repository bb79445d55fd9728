/**
 * Cloud Firestore's REST answers, decoded into plain values. A field's value names its own
 * type (`{"integerValue": "12"}`, `{"doubleValue": 12}`, `{"booleanValue": true}`, …), so an
 * integer and a whole double stay told apart up to here.
 */

import { emptyDocumentData, type DocumentData } from './document_data';

export { emptyDocumentData, type DocumentData } from './document_data';

/**
 * One listed document. Its fields are decoded when they are asked for, so that a malformed
 * document fails where it is read and the documents before it still count.
 */
export interface FirestoreDocument {
  data(): DocumentData;
}

/** A read of Cloud Firestore that failed: no answer, an error answer, or one the app cannot read. */
export class FirestoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FirestoreError';
  }
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the answer itself holds `key`: nothing is read through a prototype. */
function has(value: Json, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

/** Rejects the answer, quoting the part at fault (its start, if long). */
function fail(what: string, value: unknown): never {
  const quoted = JSON.stringify(value) ?? String(value);
  throw new FirestoreError(`${what}: ${quoted.length > 120 ? `${quoted.slice(0, 120)}…` : quoted}`);
}

/**
 * An integer, which REST writes as decimal text (64 bits): a number while it is exact, and a
 * bigint beyond 2^53 - 1, so that no integer turns silently into another one.
 */
function decodeInteger(raw: unknown): number | bigint {
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !/^-?\d+$/.test(text))
    fail('integerValue is not an integer', raw);
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

/** A double: a JSON number, or the text "NaN", "Infinity" or "-Infinity". */
function decodeDouble(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (raw === 'NaN') return Number.NaN;
  if (raw === 'Infinity') return Number.POSITIVE_INFINITY;
  if (raw === '-Infinity') return Number.NEGATIVE_INFINITY;
  return fail('doubleValue is not a number', raw);
}

function decodeMap(fields: unknown): DocumentData {
  const data = emptyDocumentData();
  if (fields === undefined) return data;
  if (!isObject(fields)) fail('fields is not a map', fields);
  for (const [name, value] of Object.entries(fields)) data[name] = decodeValue(value);
  return data;
}

/**
 * One value in its plain form: null, a truth value, a number (or bigint), a text (strings,
 * timestamps in RFC 3339, bytes in base64, document references by path), a list or a map. A
 * type this app does not know is kept as REST wrote it, so it still shows in the log.
 */
export function decodeValue(value: unknown): unknown {
  if (!isObject(value)) fail('a value is not an object', value);
  if (has(value, 'nullValue')) return null;
  if (has(value, 'booleanValue')) {
    if (typeof value.booleanValue !== 'boolean') fail('booleanValue is not a truth value', value);
    return value.booleanValue;
  }
  if (has(value, 'integerValue')) return decodeInteger(value.integerValue);
  if (has(value, 'doubleValue')) return decodeDouble(value.doubleValue);
  for (const key of ['stringValue', 'timestampValue', 'bytesValue', 'referenceValue'] as const) {
    if (has(value, key)) {
      if (typeof value[key] !== 'string') fail(`${key} is not text`, value);
      return value[key];
    }
  }
  if (has(value, 'geoPointValue')) {
    const point = value.geoPointValue;
    if (!isObject(point)) fail('geoPointValue is not a map', point);
    // Zero coordinates are left out of the JSON.
    return { latitude: point.latitude ?? 0, longitude: point.longitude ?? 0 };
  }
  if (has(value, 'arrayValue')) {
    const array = value.arrayValue;
    if (!isObject(array)) fail('arrayValue is not a map', array);
    if (array.values === undefined) return [];
    if (!Array.isArray(array.values)) fail('arrayValue.values is not a list', array.values);
    return array.values.map(decodeValue);
  }
  if (has(value, 'mapValue')) {
    if (!isObject(value.mapValue)) fail('mapValue is not a map', value.mapValue);
    return decodeMap(value.mapValue.fields);
  }
  return value;
}

/** One page of a collection's documents, in the order received. */
export type DocumentsPage = { documents: FirestoreDocument[]; nextPageToken: string | null };

/** A listed document as REST wrote it, decoded on each read of its data. */
function listedDocument(document: unknown): FirestoreDocument {
  return {
    data() {
      if (!isObject(document)) fail('a document is not an object', document);
      return decodeMap(document.fields);
    },
  };
}

/**
 * A `documents.list` answer. An empty collection's answer is `{}`; a document without fields
 * has no `fields` member. Only the page's own shape is checked here: each document is decoded
 * when it is handled.
 */
export function decodeDocumentsPage(answer: unknown): DocumentsPage {
  if (!isObject(answer)) fail('the answer is not a JSON object', answer);
  const { documents = [], nextPageToken } = answer;
  if (!Array.isArray(documents)) fail('documents is not a list', documents);
  if (nextPageToken !== undefined && typeof nextPageToken !== 'string') {
    fail('nextPageToken is not text', nextPageToken);
  }
  return {
    documents: documents.map(listedDocument),
    nextPageToken: nextPageToken || null,
  };
}
