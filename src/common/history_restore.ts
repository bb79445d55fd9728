import type { HistoryEntry } from './app_state';

export type RestoredHistory = {
  entries: HistoryEntry[];
  /** Why part or all of the stored value could not be used, or null when all of it was. */
  problem: string | null;
};

function isJsonObject(value: unknown): value is HistoryEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Decodes the stored visit history. Only this app writes it, always as a JSON array of
 * objects; anything else (a damaged or foreign value) must not stop the app from starting,
 * so every object element is kept, in order, and the rest is skipped with a reason.
 */
export function decodeStoredHistory(stored: string): RestoredHistory {
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return { entries: [], problem: 'it is not JSON text' };
  }
  if (!Array.isArray(decoded)) {
    return { entries: [], problem: 'it is not a JSON array' };
  }
  const entries = decoded.filter(isJsonObject);
  const skipped = decoded.length - entries.length;
  return {
    entries,
    problem:
      skipped > 0 ? `${skipped} of its ${decoded.length} elements are not JSON objects` : null,
  };
}
