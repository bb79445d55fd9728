import { installWebStorage } from '../../../jest/web_storage_mock';
import { AppStates } from '../app_state';
import { Injector } from '../injector';
import { entry } from '../service_entry';
import { settle } from '../../../jest/kit';

// The app as the web build runs it: its preferences in the page's localStorage.
jest.mock('./preferences_backend', () => jest.requireActual('./preferences_backend.web'));

const zomato = entry('zomato', 'https://www.zomato.com/mumbai', 'Zomato');
const amazon = entry('amazon', 'https://www.amazon.in/', 'Amazon');
const flipkart = entry('flipkart', 'https://www.flipkart.com/', 'Flipkart');

const storage = installWebStorage();

beforeEach(async () => {
  storage.localStorage.clear();
  storage.localStorage.setItem('historyList', JSON.stringify([zomato]));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  AppStates.reset();
  await Injector.getInstance();
});

afterEach(() => jest.restoreAllMocks());

describe('another tab of the app', () => {
  it.each([
    ['clears the storage', { key: null }, [amazon]],
    ['removes the history', { key: 'historyList' }, [amazon]],
    [
      'stores a visit of its own',
      { key: 'historyList', newValue: JSON.stringify([zomato, zomato]) },
      [amazon, zomato, zomato],
    ],
    ['clears its session storage', { key: null, area: 'session' as const }, [amazon, zomato]],
  ])('%s: the next visit here goes on top of what is left', async (_case, change, stored) => {
    expect(AppStates.historyList).toEqual([zomato]);
    storage.changeInAnotherTab(change);
    AppStates.recordVisit(amazon, () => undefined);
    await settle();
    expect(storage.localStorage.getItem('historyList')).toBe(JSON.stringify(stored));
    expect(AppStates.historyList).toEqual(stored);
  });
});

describe('a visit made while another tab’s write is still on its way here', () => {
  // What the other tab stored (null: it cleared the storage), the visit made here before the
  // storage event arrives, and the history that both tabs then find stored.
  it.each<[string, string | null, () => void, unknown[]]>([
    [
      'a visit',
      JSON.stringify([flipkart, zomato]),
      () => AppStates.recordVisit(amazon, () => undefined),
      [amazon, flipkart, zomato],
    ],
    [
      'a Social visit, which keeps its service once',
      JSON.stringify([zomato, flipkart, zomato]),
      () => AppStates.recordVisit(zomato, () => undefined, 'firstOfService'),
      [zomato, flipkart],
    ],
    [
      'a visit after the other tab cleared the storage',
      null,
      () => AppStates.recordVisit(amazon, () => undefined),
      [amazon],
    ],
  ])(
    '%s goes on top of it, and its late event changes nothing',
    async (_case, theirs, tap, both) => {
      // Written there, not yet heard of here.
      if (theirs === null) storage.localStorage.clear();
      else storage.localStorage.setItem('historyList', theirs);
      tap();
      await settle();
      expect(storage.localStorage.getItem('historyList')).toBe(JSON.stringify(both));
      expect(AppStates.historyList).toEqual(both);

      storage.announce(theirs === null ? { key: null } : { key: 'historyList', newValue: theirs });
      expect(AppStates.historyList).toEqual(both);
      expect(storage.localStorage.getItem('historyList')).toBe(JSON.stringify(both));
    },
  );
});
