import { setAsideErrorReports } from '../error_report';
import type { FirestoreClient } from './bundled_firestore';
import type { FirebaseApp } from './firebase_app';

type RestClientModule = typeof import('./firestore_client');

/**
 * The client of the project's Cloud Firestore, whose code the web build loads on the first read
 * rather than with the start script. A load that fails fails that read with an error that says
 * so, and the next read tries the load again. The bundler first tries the chunk as if
 * it were already here, and that miss reaches the report of uncaught errors before it fetches
 * the chunk: it is set aside, as the read's own result says whether the load failed.
 */
export function projectFirestore(
  app: FirebaseApp,
  load: () => Promise<RestClientModule> = () => import('./firestore_client'),
): FirestoreClient {
  let client: Promise<FirestoreClient> | null = null;
  const loaded = (): Promise<FirestoreClient> => {
    client ??= setAsideErrorReports(load).then(
      (module) => new module.FirebaseFirestoreClient(app),
      (error: unknown) => {
        client = null;
        throw new Error(`The Firestore client could not be loaded: ${messageOf(error)}`);
      },
    );
    return client;
  };
  return {
    async getAllDocuments(collectionPath: string) {
      return (await loaded()).getAllDocuments(collectionPath);
    },
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
