import type { DocumentData } from './firebase/firestore_client';

/** The collection whose documents say which build is required and whether the app moved. */
export const VERSION_COLLECTION = 'app_version';

/** The field holding the lowest build number still allowed to run. */
export const VERSION_FIELD = 'app_version';

/** The field saying the app was replaced by another one in the store. */
export const REDIRECT_FIELD = 'redirect';

/** A version document or a build number that cannot be read. */
export class VersionCheckError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VersionCheckError';
  }
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function describe(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/** The document's required build: an integer, or null when the document has none. */
export function requiredBuildOf(document: DocumentData): number | null {
  const value = document[VERSION_FIELD];
  if (isAbsent(value)) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // An integer the database holds exactly but a number cannot: no build is numbered so.
  if (typeof value === 'bigint')
    throw new VersionCheckError(`${VERSION_FIELD} is out of range: ${value}`);
  throw new VersionCheckError(`${VERSION_FIELD} is not an integer: ${describe(value)}`);
}

/** The document's redirect flag, or null when the document has none. */
export function redirectFlagOf(document: DocumentData): boolean | null {
  const value = document[REDIRECT_FIELD];
  if (isAbsent(value)) return null;
  if (typeof value === 'boolean') return value;
  throw new VersionCheckError(`${REDIRECT_FIELD} is not a boolean: ${describe(value)}`);
}

/** The installed build number, which the platform hands over as decimal text. */
export function parseBuildNumber(text: string): number {
  if (!/^\d+$/.test(text)) {
    throw new VersionCheckError(`The build number is not a decimal integer: ${describe(text)}`);
  }
  return Number.parseInt(text, 10);
}

/** Which prompt the version state calls for. */
export type VersionPrompt = 'redirect' | 'update' | 'none';

/**
 * Decides from the latest version document's values: a moved app sends the user to its
 * successor whatever the build, otherwise a build older than the required one must update.
 * The build number is only read when it matters.
 */
export function versionPromptFor(
  isRedirect: boolean | null,
  requiredBuild: number | null,
  buildNumber: () => string,
): VersionPrompt {
  if (isRedirect === true) return 'redirect';
  if (isRedirect === null) {
    throw new VersionCheckError(`The version document has no ${REDIRECT_FIELD} flag`);
  }
  const build = parseBuildNumber(buildNumber());
  if (requiredBuild === null) {
    throw new VersionCheckError(`The version document has no ${VERSION_FIELD}`);
  }
  return build < requiredBuild ? 'update' : 'none';
}
