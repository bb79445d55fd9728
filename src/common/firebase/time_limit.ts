/**
 * How long a read waits for the database, every page included. A phone on a poor network gets
 * a small answer well within it; past it the read gives up and says so, once.
 */
export const FIRESTORE_TIME_LIMIT_MS = 15_000;
