import { Injector } from './injector';
import type { ServiceEntry } from './service_entry';
import { runAfterFrame } from './storage/after_frame';
import { encodeHistory, HISTORY_KEY, type HistoryEntry } from './storage/visit_history';

/** Histories to save, oldest first, waiting for the frame to pass. */
const unsavedHistories: HistoryEntry[][] = [];

function writeUnsavedHistories(): void {
  for (const history of unsavedHistories.splice(0)) {
    void Injector.prefs!.setString(HISTORY_KEY, encodeHistory(history));
  }
}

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
   * Puts `entry` at the front of the history, saves the whole history without waiting for
   * the write, and asks the screen that showed the tile to rebuild.
   */
  static recordVisit(entry: ServiceEntry, refresh: () => void): void {
    AppStates.historyList.unshift(entry);
    AppStates.saveHistory();
    refresh();
  }

  /**
   * Saves the whole in-memory history as it is now; the outcome is not waited for. Encoding a
   * long history takes tens of milliseconds, so it happens after the frame that shows what the
   * tap opened; each save still stores the history of its own moment, in the order they were
   * asked for. Should the storage refuse its size, the oldest visits are left out of the stored
   * value only.
   */
  static saveHistory(): void {
    unsavedHistories.push(AppStates.historyList.slice());
    if (unsavedHistories.length === 1) runAfterFrame(writeUnsavedHistories);
  }
}

AppStates.reset();
