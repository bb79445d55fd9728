import type { ServiceEntry } from './service_entry';
import { recordVisit } from './storage/history_store';
import type { VisitRule } from './storage/history_text';
import type { HistoryEntry } from './storage/visit_history';

/** The global state's fields, every one: a field added to `AppStates` needs an initial value. */
type AppStateValues = {
  [
    K in keyof typeof AppStates as K extends 'prototype'
      ? never
      : (typeof AppStates)[K] extends (...args: never[]) => unknown
        ? never
        : K
  ]: (typeof AppStates)[K];
};

/** The global state as a new run of the app finds it; every call builds it afresh. */
function initialValues(): AppStateValues {
  return { isRedirect: false, firebaseVersion: 0, historyList: [] };
}

/** The app's global state. Never instantiated; its fields start from `initialValues`. */
export class AppStates {
  /** The "redirect" flag of the version document; null when the document lacked it. */
  static isRedirect: boolean | null;
  /** The required build number; 0 until a version document is read, null when it lacked one. */
  static firebaseVersion: number | null;
  /** Visits, newest first. */
  static historyList: HistoryEntry[];

  /** Puts every field back to how a new run of the app finds it. */
  static reset(): void {
    Object.assign(AppStates, initialValues());
  }

  /**
   * Hands the visit and its rule to the history store, which puts it in the history (front, for
   * `firstOfService` once the service's earlier entries are out) and starts its write without
   * waiting for it; then asks the screen that showed the tile to rebuild.
   */
  static recordVisit(entry: ServiceEntry, refresh: () => void, rule: VisitRule = 'add'): void {
    recordVisit(entry, rule);
    refresh();
  }
}

AppStates.reset();
