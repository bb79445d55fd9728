import type { FirebaseWebConfig } from '../settings';

/** What reading the project's Cloud Firestore takes: the project and the key of its web app. */
export type FirebaseApp = { readonly projectId: string; readonly apiKey: string };

let defaultApp: FirebaseApp | null = null;

/**
 * A Google Cloud project id: lowercase letters, digits and hyphens, after an organisation's
 * domain and a colon for the older domain-scoped projects. A project's display name ("Linkora
 * App") or an address pasted in its place fails here, at start, rather than as a database that
 * is never found.
 */
const PROJECT_ID = /^(?:[a-z0-9][a-z0-9.-]*:)?[a-z][a-z0-9-]*[a-z0-9]$/;

/**
 * Sets up the default Firebase app from the build's web config: local work, with no network.
 * A config that cannot name a project throws, which ends start-up.
 */
export function initializeApp(config: FirebaseWebConfig): FirebaseApp {
  if (!PROJECT_ID.test(config.projectId)) {
    throw new Error(
      `The Firebase config's projectId is not a project id: ${JSON.stringify(config.projectId)}`,
    );
  }
  defaultApp = { projectId: config.projectId, apiKey: config.apiKey };
  return defaultApp;
}

/** The default Firebase app, which start-up initialised. */
export function getApp(): FirebaseApp {
  if (defaultApp === null) throw new Error('The default Firebase app has not been initialised');
  return defaultApp;
}
