import type { FirestoreClient } from './bundled_firestore';
import type { FirebaseApp } from './firebase_app';
import { FirebaseFirestoreClient } from './firestore_client';

/**
 * The client of the project's Cloud Firestore. On Android it comes with the app: a bundle split
 * would only add the loader's code.
 */
export function projectFirestore(app: FirebaseApp): FirestoreClient {
  return new FirebaseFirestoreClient(app);
}
