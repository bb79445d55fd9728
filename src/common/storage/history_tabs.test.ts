// Tabs of the web build sharing one localStorage, on a driven clock: each tab is the app's own
// modules, loaded apart, over a browser double that behaves as Chromium's storage does. A write
// lands in the tab's own copy at once and reaches the shared storage, and from there the other
// tabs, a few milliseconds later, in order; a tab's copy ignores other tabs' changes while a
// write of its own is on its way, and tells the page of a change a moment after taking it in;
// what a tab posts to the others' channels comes on a way of its own, as quickly.
import type { ExternalChangeListener, PreferencesBackend, VisitChannel } from './preferences';

type Tab = {
  tap(section: number, tile: number): void;
  /** The home screen's featured list of `section`. */
  list(section: number): readonly { name: string; title: string }[];
  start(backend: PreferencesBackend): Promise<void>;
};

/** Loads the app's modules afresh, with their storage on whatever backend `start` is given. */
function loadTab(): Tab {
  const holder: { backend: PreferencesBackend | null } = { backend: null };
  let tab!: Tab;
  jest.isolateModules(() => {
    jest.doMock('./preferences_backend', () => ({
      defaultBackend: new Proxy({} as PreferencesBackend, {
        get: (_target, name) => (holder.backend as Record<string | symbol, unknown>)[name],
        has: (_target, name) => name in holder.backend!,
      }),
    }));

    const { AppStates } = require('../app_state') as typeof import('../app_state');
    const { Injector } = require('../injector') as typeof import('../injector');
    const { _HomePageState } =
      require('../../screen/home_screen') as typeof import('../../screen/home_screen');

    const home = new _HomePageState();
    const lists = [home.socialList, home.ecommerceList, home.foodList, home.bookingList];
    tab = {
      tap: (section, tile) => home.onTileTap(section as 1, tile),
      list: (section) => lists[section - 1]! as readonly { name: string; title: string }[],
      start: async (backend) => {
        holder.backend = backend;
        AppStates.reset();
        await Injector.getInstance();
      },
    };
  });
  return tab;
}

/** A seeded generator (Park–Miller), so a failing run can be run again. */
function seeded(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 48271) % 2147483647;
    return state % below;
  };
}

const KEY = 'historyList';

/** The browser's one storage for the origin, and the tabs' copies of it. */
function browserDouble(random: (below: number) => number) {
  let value: string | null = null;
  let clears = 0;
  const clearsBefore: number[] = [];
  type Copy = {
    value: string | null;
    ownOnTheirWay: number;
    listener: ExternalChangeListener | null;
    /** When the last message to or from this tab arrives: each one comes after the one before. */
    inbox: number;
    outbox: number;
    /** When the page hears of the last change its copy took in. */
    told: number;
    /** When the last post to this tab's channel arrives. */
    posts: number;
    receive: ((message: unknown) => void) | null;
  };
  const copies: Copy[] = [];
  const send = (at: number, then: () => void) => {
    setTimeout(then, Math.max(0, at - Date.now()));
  };
  const toTab = (index: number, message: () => void) => {
    const copy = copies[index]!;
    copy.inbox = Math.max(copy.inbox, Date.now() + random(4));
    send(copy.inbox, message);
  };
  const change = (from: number | null, next: string | null) => {
    const changed = next !== value;
    value = next;
    copies.forEach((copy, index) => {
      if (index === from || !changed) return;
      toTab(index, () => {
        if (copy.ownOnTheirWay === 0) copy.value = next;
        copy.told = Math.max(copy.told, Date.now() + random(2));
        send(copy.told, () => copy.listener?.(KEY, next));
      });
    });
  };
  return {
    stored: () => value,
    copies: () => copies.map((copy) => copy.value),
    clearNow: () => {
      clears += 1;
      change(null, null);
    },
    /** For each write issued, in order: how many clears the storage had had when it landed. */
    clearsBefore,
    backend(initial: string | null): PreferencesBackend {
      value = initial;
      const index = copies.length;
      const times = { inbox: 0, outbox: 0, told: 0, posts: 0 };
      const copy: Copy = { value, ownOnTheirWay: 0, listener: null, receive: null, ...times };
      copies.push(copy);
      return {
        multiGet: async (keys) => keys.map((key) => [key, copy.value] as const),
        setItem: (_key, next) => {
          const write = clearsBefore.push(0) - 1;
          copy.value = next;
          copy.ownOnTheirWay += 1;
          copy.outbox = Math.max(copy.outbox, Date.now() + random(4));
          send(copy.outbox, () => {
            clearsBefore[write] = clears;
            change(index, next);
            toTab(index, () => (copy.ownOnTheirWay -= 1));
          });
        },
        readNow: () => copy.value,
        watch: (_keys, listener) => {
          copy.listener = listener;
          return () => undefined;
        },
        channel: (_name, receive): VisitChannel => {
          copy.receive = receive;
          return {
            postMessage: (message) =>
              copies.forEach((other, to) => {
                if (to === index || other.receive === null) return;
                other.posts = Math.max(other.posts, Date.now() + random(4));
                const copied = structuredClone(message);
                send(other.posts, () => other.receive?.(copied));
              }),
            close: () => (copy.receive = null),
          };
        },
      };
    },
  };
}

const tabs = [loadTab(), loadTab(), loadTab()];
const old = [
  { name: 'old1', url: 'https://old1.example/', title: 'Old 1' },
  { name: 'old2', url: 'https://old2.example/', title: 'Old 2' },
];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Starts `count` tabs on one browser double holding `old`; returns it. */
async function startTabs(seed: number, count: number) {
  const random = seeded(seed);
  const browser = browserDouble(random);
  for (const tab of tabs.slice(0, count)) await tab.start(browser.backend(JSON.stringify(old)));
  return { random, browser };
}

const names = (stored: string | null) =>
  (JSON.parse(stored ?? '[]') as { name: string; title: string }[]).map(
    (visit) => `${visit.name}:${visit.title}`,
  );
const countOf = (list: string[], item: string) => list.filter((name) => name === item).length;

describe('tabs tapping within milliseconds of each other', () => {
  it.each([2, 3])(
    '%i tabs: no visit lost or stored twice, and a Social tile keeps its service once',
    async (count) => {
      for (let seed = 1; seed <= 150; seed += 1) {
        const { random, browser } = await startTabs(seed, count);
        const made = new Map<string, number>();
        const social = new Set<string>();
        // Rounds as a user of several tabs makes them: each tab a tile of its own section, or
        // every tab the same Social tile, the tabs within a few milliseconds of each other.
        for (let round = 0; round < 4; round += 1) {
          const everySocial = random(3) === 0;
          const tile = random(4);
          tabs.slice(0, count).forEach((tab, index) => {
            const section = everySocial ? 1 : 2 + index;
            const entry = tab.list(section)[everySocial ? tile : round]!;
            const name = `${entry.name}:${entry.title}`;
            if (everySocial) social.add(name);
            else made.set(name, (made.get(name) ?? 0) + 1);
            const at = round * 200 + random(4);
            setTimeout(() => tab.tap(section, tab.list(section).indexOf(entry)), at);
          });
        }
        await jest.advanceTimersByTimeAsync(10_000);

        const stored = names(browser.stored());
        expect(browser.copies().slice(0, count)).toEqual(Array(count).fill(browser.stored()));
        for (const [name, times] of made) {
          expect([seed, name, countOf(stored, name)]).toEqual([seed, name, times]);
        }
        for (const name of social)
          expect([seed, name, countOf(stored, name)]).toEqual([seed, name, 1]);
        expect(stored.slice(-2)).toEqual(
          ['old1:Old 1', 'old2:Old 2'].filter((name) => !social.has(name)),
        );
      }
    },
  );

  it.each([
    ['2 tabs', 2, false],
    ['3 tabs', 3, false],
    ['3 tabs, the third opened after an earlier clear,', 3, true],
  ])(
    '%s and a clear at the same moment: a visit stays when its write came after the clear',
    async (_case, count, late) => {
      for (let seed = 1; seed <= 150; seed += 1) {
        const { random, browser } = await startTabs(seed, late ? 2 : count);
        if (late) {
          // It must count the clears as the others do, so that theirs and its own agree.
          await jest.advanceTimersByTimeAsync(50);
          browser.clearNow();
          await jest.advanceTimersByTimeAsync(50);
          await tabs[2]!.start(browser.backend(browser.stored()));
        }
        // Each visit's name, and which write its tap made.
        const taps: [string, number][] = [];
        setTimeout(() => browser.clearNow(), 20);
        for (let tap = 0; tap < 4; tap += 1) {
          const tab = tabs[random(count)]!;
          // Around the clear, Food; well after it, Booking.
          const section = random(2) === 0 ? 4 : 3;
          const entry = tab.list(section)[tap]!;
          const at = section === 4 ? 60 + random(6) : 17 + random(7);
          setTimeout(() => {
            taps.push([entry.name, browser.clearsBefore.length]);
            tab.tap(section, tap);
          }, at);
        }
        await jest.advanceTimersByTimeAsync(10_000);

        const stored = names(browser.stored());
        expect(browser.copies().slice(0, count)).toEqual(Array(count).fill(browser.stored()));
        expect([seed, stored.filter((name) => name.startsWith('old'))]).toEqual([seed, []]);
        // One written just before the clear may be kept too: a tab whose copy already shows
        // another tab's later write when it hears of the clear cannot tell which came first.
        for (const [name, write] of taps) {
          const kept = stored.filter((visit) => visit.startsWith(`${name}:`)).length;
          const after = browser.clearsBefore[write] === (late ? 2 : 1);
          expect([seed, name, after, kept]).toEqual([
            seed,
            name,
            after,
            after ? 1 : Math.min(kept, 1),
          ]);
        }
      }
    },
  );
});
