/*
 * Exercises the web client of the project's Firestore against a scripted loader, so no real chunk
 * or network is involved. Each test lists the loader's outcomes, passes it in place of the default
 * dynamic import, then compares the number of loads with the reads made.
 */
import type { FirebaseApp } from './firebase_app';
import { projectFirestore } from './project_firestore.web';

type RestClientModule = typeof import('./firestore_client');

const app: FirebaseApp = { projectId: 'linkora-test', apiKey: 'test-key' };

/** A loader of a client module whose client answers each read with the app and the path. */
function loaderOf(outcomes: ('loads' | 'fails')[]) {
  return jest.fn(async () => {
    // Each call uses up one outcome; once the list is empty a call loads normally, so only the
    // call count reveals an extra load.
    if (outcomes.shift() === 'fails') throw new Error('Loading chunk 3 failed');
    return {
      FirebaseFirestoreClient: class {
        constructor(private readonly of: FirebaseApp) {}
        async getAllDocuments(path: string) {
          return [{ projectId: this.of.projectId, path }];
        }
      },
    } as unknown as RestClientModule;
  });
}

describe('the web build’s client of the project’s Firestore', () => {
  it('loads its code on the first read only, and reads through it', async () => {
    const load = loaderOf(['loads']);
    const client = projectFirestore(app, load);
    expect(load).not.toHaveBeenCalled();
    // Both reads start before the load settles, so they must share one pending promise; storing
    // the client only once loaded would load twice.
    const reads = await Promise.all([
      client.getAllDocuments('app_version'),
      client.getAllDocuments('other'),
    ]);
    expect(reads).toEqual([
      [{ projectId: 'linkora-test', path: 'app_version' }],
      [{ projectId: 'linkora-test', path: 'other' }],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails a read whose load failed, saying so, and loads again on the next read', async () => {
    const load = loaderOf(['fails', 'loads']);
    const client = projectFirestore(app, load);
    await expect(client.getAllDocuments('app_version')).rejects.toThrow(
      'The Firestore client could not be loaded: Loading chunk 3 failed',
    );
    // Succeeds only because the failed load cleared the kept promise; otherwise this read would
    // reject with the same error.
    await expect(client.getAllDocuments('app_version')).resolves.toEqual([
      { projectId: 'linkora-test', path: 'app_version' },
    ]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
