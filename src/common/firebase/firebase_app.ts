import type * as FirebaseApp from 'firebase/app';

import type * as FirebaseSdkChunk from './firebase_sdk';

/**
 * `firebase/app` when this build was given a Firebase project, else null. The condition reads
 * the build's environment itself: the bundler writes those values into the code and folds the
 * test, so a build without a project carries none of the SDK in its start-up code, and one with
 * a project has it at hand at start, with no chunk to fetch.
 */
export function firebaseAppSdk(): typeof FirebaseApp | null {
  if (
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY &&
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID &&
    process.env.EXPO_PUBLIC_FIREBASE_APP_ID
  ) {
    // A static import would put the SDK into every build; this one is dropped with its branch.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('firebase/app') as typeof FirebaseApp;
  }
  return null;
}

/**
 * Starts loading Firestore lite when this build was given a Firebase project, else null. The
 * same folded test as above: on Android, where `import()` splits nothing off, a build without a
 * project then carries no Firestore code in its bundle at all.
 */
export function firestoreSdk(): Promise<typeof FirebaseSdkChunk> | null {
  if (
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY &&
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID &&
    process.env.EXPO_PUBLIC_FIREBASE_APP_ID
  ) {
    return import('./firebase_sdk');
  }
  return null;
}
