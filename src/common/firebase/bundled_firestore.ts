import { debugLog } from '../log';
import { settings } from '../settings';
import { emptyDocumentData, type DocumentData } from './document_data';
import type { FirestoreDocument } from './firestore_rest';
import bundledDocuments from './local_version_documents.json';

/**
 * The one thing the app asks of its database: every document of a collection, in order, each
 * read (and checked) when it is handled.
 */
export interface FirestoreClient {
  getAllDocuments(collectionPath: string): Promise<FirestoreDocument[]>;
}

function isDocument(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A document of fields given as they are: each read hands out a fresh map of them. */
export function givenDocument(fields: Readonly<DocumentData>): FirestoreDocument {
  return { data: () => Object.assign(emptyDocumentData(), fields) };
}

/**
 * The version documents a build was given as JSON text, or `fallback` when the text is empty
 * or not a JSON list of objects (the reason goes to the debug log).
 */
export function localVersionDocuments(
  text: string,
  fallback: readonly DocumentData[] = bundledDocuments,
): readonly DocumentData[] {
  if (!text) return fallback;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    debugLog(`localVersionDocuments is not JSON, reading the bundled documents: ${String(error)}`);
    return fallback;
  }
  if (!Array.isArray(parsed) || !parsed.every(isDocument)) {
    debugLog('localVersionDocuments is not a list of objects, reading the bundled documents');
    return fallback;
  }
  return parsed;
}

/**
 * The embedded default when no Firebase project is configured: the documents this build was
 * given, else those bundled with the app (none as shipped). Only the "app_version"
 * collection exists here.
 */
export class BundledFirestoreClient implements FirestoreClient {
  constructor(
    private readonly documents: readonly DocumentData[] = localVersionDocuments(
      settings.localVersionDocuments,
    ),
  ) {}

  async getAllDocuments(collectionPath: string): Promise<FirestoreDocument[]> {
    if (collectionPath !== 'app_version') return [];
    return this.documents.map(givenDocument);
  }
}
