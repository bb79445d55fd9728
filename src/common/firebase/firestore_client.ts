import type { FirestoreClient } from './bundled_firestore';
import type { FirebaseApp } from './firebase_app';
import { decodeDocumentsPage, FirestoreError, type FirestoreDocument } from './firestore_rest';
import { FIRESTORE_TIME_LIMIT_MS } from './time_limit';

export { FirestoreError, type DocumentData, type FirestoreDocument } from './firestore_rest';
export {
  BundledFirestoreClient,
  givenDocument,
  localVersionDocuments,
  type FirestoreClient,
} from './bundled_firestore';

const FIRESTORE_REST = 'https://firestore.googleapis.com/v1';

/** The failure's own words, without the name of its type. */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Cloud Firestore's documented REST interface over `fetch`: `documents.list` of the
 * collection, page after page, in the database's own order (by document name). A one-shot read
 * at start needs neither the SDK's retries nor its offline cache, and costs no SDK in the app.
 */
export class FirebaseFirestoreClient implements FirestoreClient {
  constructor(private readonly app: FirebaseApp) {}

  /** Fails with one `FirestoreError` that says why: no answer in time, no connection, or the answer. */
  async getAllDocuments(collectionPath: string): Promise<FirestoreDocument[]> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(
          new FirestoreError(
            `no answer from Firestore within ${FIRESTORE_TIME_LIMIT_MS / 1000} s: no version prompt in this run`,
          ),
        );
        controller.abort();
      }, FIRESTORE_TIME_LIMIT_MS);
    });
    try {
      return await Promise.race([this.readAll(collectionPath, controller.signal), timeLimit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async readAll(collectionPath: string, signal: AbortSignal): Promise<FirestoreDocument[]> {
    const documents: FirestoreDocument[] = [];
    const tokensSeen = new Set<string>();
    let pageToken: string | null = null;
    do {
      const page = decodeDocumentsPage(await this.readPage(collectionPath, pageToken, signal));
      // One by one: a page may hold more documents than a call takes arguments.
      for (const document of page.documents) documents.push(document);
      pageToken = page.nextPageToken;
      if (pageToken !== null && tokensSeen.has(pageToken)) {
        throw new FirestoreError('Firestore handed back a page token it had already given');
      }
      if (pageToken !== null) tokensSeen.add(pageToken);
    } while (pageToken !== null);
    return documents;
  }

  private pageAddress(collectionPath: string, pageToken: string | null): string {
    const { projectId, apiKey } = this.app;
    const collection = collectionPath.split('/').map(encodeURIComponent).join('/');
    const query = `key=${encodeURIComponent(apiKey)}`;
    return (
      `${FIRESTORE_REST}/projects/${encodeURIComponent(projectId)}/databases/(default)/documents/` +
      `${collection}?${query}${pageToken === null ? '' : `&pageToken=${encodeURIComponent(pageToken)}`}`
    );
  }

  /** One page's JSON, or the one reason there is none. */
  private async readPage(
    collectionPath: string,
    pageToken: string | null,
    signal: AbortSignal,
  ): Promise<unknown> {
    let response: Response;
    let text: string;
    try {
      response = await fetch(this.pageAddress(collectionPath, pageToken), {
        headers: { Accept: 'application/json' },
        signal,
      });
      text = await response.text();
    } catch (error) {
      throw new FirestoreError(`no connection to Firestore: ${messageOf(error)}`);
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      // A captive portal's login page, a proxy's error page: anything but the database.
      const type = response.headers.get('content-type') || 'no content type';
      throw new FirestoreError(`Firestore answered ${response.status} with ${type}, not JSON`);
    }
    if (!response.ok) {
      const error = (answer as { error?: { status?: unknown; message?: unknown } } | null)?.error;
      const reason = [error?.status, error?.message].filter((part) => typeof part === 'string');
      throw new FirestoreError(
        `Firestore answered ${response.status}${reason.length ? ` ${reason.join(': ')}` : ''}`,
      );
    }
    return answer;
  }
}
