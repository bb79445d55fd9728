/*
 * Starts the app on a mocked localStorage and checks how the visit history stays in step between
 * browser tabs. Each test begins with a stored history that holds zomato alone, then plays the
 * other tab: it changes the storage, announces a storage event or posts a message under the
 * history's key. The checks compare the list in memory with the stored text and, in places, with
 * what this tab posted. Where settle is awaited, pending work has to finish before the next check.
 */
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

// Seeding the history and emptying the posts come before the awaited start, because the start
// reads the one and adds its hello to the other.
beforeEach(async () => {
  storage.localStorage.clear();
  storage.localStorage.setItem('historyList', JSON.stringify([zomato]));
  storage.posted.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  AppStates.reset();
  await Injector.getInstance();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Builds a visit message as tabs exchange it: shared('after', amazon, 'add', 1) gives a visit with
 * id 'after' that was made when its sender counted one clear.
 */
const shared = (id: string, visit: object, rule = 'add', clears: number | null = 0) => ({
  visit: { id, clears, visit, rule },
});
const stored = () => storage.localStorage.getItem('historyList');
const fromAnotherTab = (message: unknown) => storage.postFromAnotherTab('historyList', message);

describe('another tab of the app', () => {
  it.each([
    ['clears the storage', { key: null }, [amazon]],
    ['removes the history', { key: 'historyList' }, [amazon]],
    ['clears its session storage', { key: null, area: 'session' as const }, [amazon, zomato]],
  ])('%s: the next visit here goes on top of what is left', async (_case, change, history) => {
    expect(AppStates.historyList).toEqual([zomato]);
    // A change to localStorage drops zomato, so amazon ends up alone. The session storage event is
    // ignored by the backend's watch, so amazon lands above zomato.
    storage.changeInAnotherTab(change);
    AppStates.recordVisit(amazon, () => undefined);
    await settle();
    expect(stored()).toBe(JSON.stringify(history));
    expect(AppStates.historyList).toEqual(history);
  });

  it('hears of the tab and its visits, and its own visit goes to them once', async () => {
    expect(storage.posted).toEqual([{ hello: true }]);
    fromAnotherTab({ hello: true });
    AppStates.recordVisit(amazon, () => undefined);
    const [, answer, visit] = storage.posted as [unknown, unknown, { visit: { id: string } }];
    expect(answer).toEqual({ clears: 0 });
    expect(visit).toEqual(shared(visit.visit.id, amazon));

    // Written there before this tab's visit, heard of here after it: it goes on top.
    storage.localStorage.setItem('historyList', JSON.stringify([flipkart, zomato]));
    fromAnotherTab(shared('their-1', flipkart));
    // The same id again must not add a second flipkart.
    fromAnotherTab(shared('their-1', flipkart));
    // The history already holds zomato; under this rule it ends up there once, at the front.
    fromAnotherTab(shared('their-2', zomato, 'firstOfService'));
    await settle();
    const both = [zomato, flipkart, amazon];
    expect(stored()).toBe(JSON.stringify(both));
    // The announced value lacks amazon, yet the list of three must stand both in memory and in the
    // storage.
    storage.announce({ key: 'historyList', newValue: JSON.stringify([zomato, flipkart, zomato]) });
    expect(AppStates.historyList).toEqual(both);
    expect(stored()).toBe(JSON.stringify(both));
  });

  it('does not write again the history that the other tab’s write already shows here', async () => {
    storage.changeInAnotherTab({
      key: 'historyList',
      newValue: JSON.stringify([flipkart, zomato]),
    });
    // Spied on only after the other tab's write, so that just the writes caused by the message
    // count.
    const setItem = jest.spyOn(storage.localStorage, 'setItem');
    fromAnotherTab(shared('their-1', flipkart));
    await settle();
    expect(AppStates.historyList).toEqual([flipkart, zomato]);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('keeps a visit here whose write came after its clear, and tells the tabs again', async () => {
    fromAnotherTab({ clears: 0 });
    storage.localStorage.clear();
    AppStates.recordVisit(amazon, () => undefined);
    // The clear has not been announced here yet, so this write still brings zomato back.
    expect(stored()).toBe(JSON.stringify([amazon, zomato]));
    await settle();
    storage.announce({ key: null });
    await settle();
    expect(stored()).toBe(JSON.stringify([amazon]));
    expect(AppStates.historyList).toEqual([amazon]);
    const again = storage.posted.at(-1) as { visit: { id: string } };
    // The count has gone from 0 to 1, which marks the visit as made after the clear.
    expect(again).toEqual(shared(again.visit.id, amazon, 'add', 1));
  });

  it('puts a visit made after a clear not heard of here in once it is, and one made before it never', async () => {
    fromAnotherTab({ clears: 0 });
    // Its count of 1 is ahead of this tab's 0, so the visit waits until the clear is heard of.
    fromAnotherTab(shared('after', amazon, 'add', 1));
    expect(AppStates.historyList).toEqual([zomato]);
    storage.changeInAnotherTab({ key: null });
    // This count of 0 is now behind 1, so flipkart is dropped.
    fromAnotherTab(shared('before', flipkart, 'add', 0));
    await settle();
    expect(AppStates.historyList).toEqual([amazon]);
    expect(stored()).toBe(JSON.stringify([amazon]));
  });

  it.each([
    ['nothing', null],
    ['text', 'amazon'],
    ['a visit with no identity', { visit: { visit: amazon, rule: 'add', clears: 0 } }],
    ['a visit of no rule the app has', shared('x', amazon, 'everyOther')],
    ['a visit that is not an entry', shared('x', { name: 'amazon', url: 1, title: 'A' })],
    ['a count of clears that is no count', shared('x', amazon, 'add', 0.5 as number)],
  ])('leaves out a message that holds %s, and says so when it is a visit', (_case, message) => {
    const log = jest.mocked(console.log);
    // Forgets what the start logged, so the check below sees only lines about this message.
    log.mockClear();
    fromAnotherTab(message);
    expect(AppStates.historyList).toEqual([zomato]);
    expect(stored()).toBe(JSON.stringify([zomato]));
    // The type and null checks come first because `in` throws on text and on null.
    const said = typeof message === 'object' && message !== null && 'visit' in message;
    expect(log.mock.calls.map(([line]) => String(line))).toEqual(
      said ? [expect.stringContaining('Another window sent a visit this one cannot use')] : [],
    );
  });
});
