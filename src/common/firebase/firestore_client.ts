import type * as FirebaseApp from 'firebase/app';
import type * as FirestoreLite from 'firebase/firestore/lite';

import { setAsideErrorReports } from '../error_report';
import { debugLog } from '../log';
import { settings, type FirebaseWebConfig } from '../settings';
import { firebaseAppSdk, firestoreSdk } from './firebase_app';
import type * as FirebaseSdkChunk from './firebase_sdk';
import bundledDocuments from './local_version_documents.json';

/** A document's fields, as the database hands them over. */
export type DocumentData = Record<string, unknown>;

/** The one thing the app asks of its database: every document of a collection, in order. */
export interface FirestoreClient {
  getAllDocuments(collectionPath: string): Promise<DocumentData[]>;
}

/** The parts of the firebase JS SDK the adapter uses. */
export type FirebaseSdk = { app: typeof FirebaseApp; firestore: typeof FirestoreLite };

/**
 * The SDK for a query: `firebase/app` is part of a build with a Firebase project, and Firestore
 * is loaded on first use, so it stays off the start-up path; the web build fetches it as a
 * separate chunk only when the first query runs, and a failed fetch fails that query alone.
 *
 * Before fetching a chunk, the web bundler first looks for its module among those already
 * loaded, and its module system reports that miss as an uncaught error. The miss is no failure:
 * what the load settles with says whether Firestore came, so what the look-up reported is set
 * aside.
 */
export async function loadFirebaseSdk(
  app: typeof FirebaseApp | null = firebaseAppSdk(),
  startLoading: () => Promise<typeof FirebaseSdkChunk> | null = firestoreSdk,
): Promise<FirebaseSdk> {
  const loading = app && setAsideErrorReports(startLoading);
  if (!app || !loading) throw new Error('This build has no Firebase project');
  const { firestore } = await loading;
  if (!firestore) throw new Error('The Firestore chunk loaded without the Firestore SDK');
  return { app, firestore };
}

/**
 * Cloud Firestore through the firebase JS SDK, on the default app that start-up initialised.
 * The app reads one collection once per run, which the lite (REST) client serves at a
 * fraction of the full client's size.
 */
export class FirebaseFirestoreClient implements FirestoreClient {
  constructor(private readonly loadSdk: () => Promise<FirebaseSdk> = loadFirebaseSdk) {}

  async getAllDocuments(collectionPath: string): Promise<DocumentData[]> {
    const { app, firestore } = await this.loadSdk();
    const database = firestore.getFirestore(app.getApp());
    const snapshot = await firestore.getDocs(firestore.collection(database, collectionPath));
    return snapshot.docs.map((document) => document.data());
  }
}

function isDocument(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

  async getAllDocuments(collectionPath: string): Promise<DocumentData[]> {
    if (collectionPath !== 'app_version') return [];
    return this.documents.map((document) => ({ ...document }));
  }
}

/**
 * Initialises the default Firebase app of a build with a Firebase project: local work, with no
 * network, whose failure ends start-up. A build without one has nothing to initialise.
 */
export async function initializeDefaultFirebaseApp(
  config: FirebaseWebConfig,
  app: typeof FirebaseApp | null = firebaseAppSdk(),
): Promise<void> {
  if (app === null) throw new Error('This build carries no Firebase SDK for its Firebase config');
  app.initializeApp(config);
}
