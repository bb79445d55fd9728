import { Injector } from './injector';
import type { ServiceEntry } from './service_entry';

/**
 * One visit in the history. Visits recorded in this run are catalogue entries; restored ones
 * are whatever objects were stored, members kept in their stored order.
 */
export type HistoryEntry = ServiceEntry | { readonly [key: string]: unknown };

/** Preferences key of the persisted visit history. */
export const HISTORY_KEY = 'historyList';

/** The app's global state. Never instantiated. */
export class AppStates {
  /** The "redirect" flag of the version document; null when the document lacked it. */
  static isRedirect: boolean | null = false;
  /** The required build number; 0 until a version document is read, null when it lacked one. */
  static firebaseVersion: number | null = 0;
  /** Visits, newest first. */
  static historyList: HistoryEntry[] = [];

  /**
   * Puts `entry` at the front of the history, saves the whole history without waiting for
   * the write, and asks the screen that showed the tile to rebuild.
   */
  static recordVisit(entry: ServiceEntry, refresh: () => void): void {
    AppStates.historyList.unshift(entry);
    AppStates.saveHistory();
    refresh();
  }

  /** Starts writing the whole in-memory history; the outcome is not waited for. */
  static saveHistory(): void {
    void Injector.prefs!.setString(HISTORY_KEY, JSON.stringify(AppStates.historyList));
  }
}
