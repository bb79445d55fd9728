import Storage from 'expo-sqlite/kv-store';
import { act, render } from '@testing-library/react-native';

import { AppStates } from '../src/common/app_state';
import {
  givenDocument,
  type DocumentData,
  type FirestoreClient,
  type FirestoreDocument,
} from '../src/common/firebase/firestore_client';
import { Injector } from '../src/common/injector';
import { MyApp } from '../src/main';

/** A database double: answers the query with the given documents, or fails with an error. */
export class FakeFirestoreClient implements FirestoreClient {
  readonly queries: string[] = [];
  constructor(private readonly answer: DocumentData[] | Error | Promise<DocumentData[]> = []) {}
  async getAllDocuments(collectionPath: string): Promise<FirestoreDocument[]> {
    this.queries.push(collectionPath);
    if (this.answer instanceof Error) throw this.answer;
    return (await this.answer).map(givenDocument);
  }
}

export type AppSetup = {
  /** Preferences stored before start-up, key to value. */
  stored?: Record<string, string>;
  firestore?: FirestoreClient;
  buildNumber?: string;
};

/** Puts the app's global state back to how a fresh process starts. */
export async function resetAppState(setup: AppSetup = {}): Promise<void> {
  AppStates.reset();
  await Storage.clear();
  for (const [key, value] of Object.entries(setup.stored ?? {})) {
    await Storage.setItem(key, value);
  }
  // Start-up proper: obtains the preferences and restores the stored history.
  await Injector.getInstance();
  Injector.firebaseFireStore = setup.firestore ?? new FakeFirestoreClient();
  Injector.packageInfo = { buildNumber: setup.buildNumber ?? '1' };
}

/** Starts the app as start-up would leave it, and renders the shell with the real providers. */
export async function renderApp(setup: AppSetup = {}) {
  await resetAppState(setup);
  const view = render(<MyApp />);
  await act(async () => {});
  return view;
}

/** The lines written to the debug log while `console.log` is spied on. */
export function logLines(spy: jest.SpyInstance): string[] {
  // One call may carry several lines: the log shows each on its own.
  return spy.mock.calls.flatMap((call) => String(call[0]).split('\n'));
}
