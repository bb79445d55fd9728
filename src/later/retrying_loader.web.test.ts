/*
 * Drives the loader by hand: fake timers replace the pauses, a bare `EventTarget` replaces the
 * browser's online events, and a scripted load leaves each try pending until the test answers it.
 * A case answers a try by its index, settles, then checks the call count or the status. Settling
 * has to come first, because the loader handles an outcome in a promise callback, and only there
 * sets its timer and starts listening for `online`.
 */
import { FAILURES_BEFORE_OFFER, RETRY_PAUSES_MS, RetryingLoader } from './retrying_loader.web';
import { settleMicrotasks as settle } from '../../jest/kit';

/** A load whose every try waits for the test to answer it. */
function scriptedLoad() {
  // A promise's executor runs at once, so `tries[n]` exists as soon as `load` has been called n +
  // 1 times.
  const tries: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<string>((resolve, reject) => tries.push({ resolve, reject })),
  );
  return { load, tries };
}

describe('a load tried again until it is here', () => {
  let online: EventTarget;

  beforeEach(() => {
    jest.useFakeTimers();
    online = new EventTarget();
  });

  afterEach(() => jest.useRealTimers());

  function loaderFor(load: () => Promise<string>, onFirstFailure = jest.fn()) {
    return new RetryingLoader(load, { onFirstFailure, onlineEvents: online });
  }

  // `at` counts from zero and must name a started try; the message counts from one, so index 0
  // gives "try 1 failed". Without the settle, `trying` would still be true and a following
  // `tryNow` would do nothing.
  async function failTry(tries: ReturnType<typeof scriptedLoad>['tries'], at: number) {
    tries[at]!.reject(new Error(`try ${at + 1} failed`));
    await settle();
  }

  it('waits longer after each failure, up to the longest pause, which repeats', async () => {
    const { load, tries } = scriptedLoad();
    const loader = loaderFor(load);
    loader.tryNow();
    // Seven failures against six pauses: the seventh takes index min(7, 6) - 1 = 5, so 30,000 ms
    // comes twice.
    const pauses = [...RETRY_PAUSES_MS, RETRY_PAUSES_MS.at(-1)!];
    for (const [failed, pause] of pauses.entries()) {
      await failTry(tries, failed);
      // One millisecond short of the pause: after the first failure 999 ms leaves one call, and
      // the next millisecond makes the second.
      jest.advanceTimersByTime(pause - 1);
      expect(load).toHaveBeenCalledTimes(failed + 1);
      jest.advanceTimersByTime(1);
      expect(load).toHaveBeenCalledTimes(failed + 2);
    }
    // Each pause is longer than the one before it.
    expect(RETRY_PAUSES_MS.slice(1).every((pause, at) => pause > RETRY_PAUSES_MS[at]!)).toBe(true);
  });

  it('tries at once when the browser comes back online, and not again at the pause', async () => {
    const { load, tries } = scriptedLoad();
    const loader = loaderFor(load);
    loader.tryNow();
    await failTry(tries, 0);
    online.dispatchEvent(new Event('online'));
    expect(load).toHaveBeenCalledTimes(2);
    tries[1]!.resolve('chunk');
    await settle();
    jest.advanceTimersByTime(RETRY_PAUSES_MS.at(-1)! * 2);
    online.dispatchEvent(new Event('online'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(loader.getStatus()).toEqual({ value: 'chunk', failures: 1, trying: false });
  });

  it('reports the failure once, however often it is tried again', async () => {
    const { load, tries } = scriptedLoad();
    const onFirstFailure = jest.fn();
    const loader = loaderFor(load, onFirstFailure);
    loader.tryNow();
    for (let failed = 0; failed < 4; failed += 1) {
      await failTry(tries, failed);
      loader.tryNow();
    }
    expect(onFirstFailure).toHaveBeenCalledTimes(1);
    expect(onFirstFailure).toHaveBeenCalledWith(new Error('try 1 failed'));
    expect(loader.getStatus().failures).toBe(4);
  });

  it('runs one try at a time, and none once the value is here', async () => {
    const { load, tries } = scriptedLoad();
    const loader = loaderFor(load);
    loader.tryNow();
    loader.tryNow();
    // The loader listens for `online` only after a failure, so this event finds no listener yet;
    // the second `tryNow` is stopped by `trying`.
    online.dispatchEvent(new Event('online'));
    expect(load).toHaveBeenCalledTimes(1);
    tries[0]!.resolve('chunk');
    await settle();
    loader.tryNow();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands the value to every waiter once it is here, after failures too', async () => {
    const { load, tries } = scriptedLoad();
    const loader = loaderFor(load);
    const first = loader.whenLoaded();
    await failTry(tries, 0);
    // Starts the second try without waiting out the pause; `first` stays pending through the
    // failure and shares that try's value.
    const second = loader.whenLoaded();
    expect(load).toHaveBeenCalledTimes(2);
    tries[1]!.resolve('chunk');
    await expect(Promise.all([first, second])).resolves.toEqual(['chunk', 'chunk']);
    await expect(loader.whenLoaded()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells its subscribers of every try, every failure and the arrival', async () => {
    const { load, tries } = scriptedLoad();
    const loader = loaderFor(load);
    const seen: unknown[] = [];
    // Each publish replaces the status object, so the collected references keep their old values.
    loader.subscribe(() => seen.push(loader.getStatus()));
    loader.tryNow();
    for (let failed = 0; failed < FAILURES_BEFORE_OFFER; failed += 1) {
      await failTry(tries, failed);
      loader.tryNow();
    }
    tries[FAILURES_BEFORE_OFFER]!.resolve('chunk');
    await settle();
    // With three failures this is three pairs and a final pair, eight statuses in all.
    expect(seen).toEqual([
      ...Array.from({ length: FAILURES_BEFORE_OFFER }, (_, at) => [
        { value: null, failures: at, trying: true },
        { value: null, failures: at + 1, trying: false },
      ]).flat(),
      { value: null, failures: FAILURES_BEFORE_OFFER, trying: true },
      { value: 'chunk', failures: FAILURES_BEFORE_OFFER, trying: false },
    ]);
  });
});
