import { installWebStorage } from '../../../jest/web_storage_mock';
import { AppStates } from '../app_state';
import { Injector } from '../injector';
import { entry } from '../service_entry';

// The app as the web build runs it: its preferences in the page's localStorage.
jest.mock('./preferences_backend', () => jest.requireActual('./preferences_backend.web'));

const zomato = entry('zomato', 'https://www.zomato.com/mumbai', 'Zomato');
const amazon = entry('amazon', 'https://www.amazon.in/', 'Amazon');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
