import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppStates } from './app_state';
import { Injector } from './injector';
import { PreferencesStore } from './preferences';
import { entry } from './service_entry';

const make_trip = entry('make_trip', 'https://www.makemytrip.com/', 'MMT');
const quirky = entry('odd"name\\', 'https://example.com/a/b?x="1"', 'Tab\there / "quoted"');

beforeEach(async () => {
  await AsyncStorage.clear();
  AppStates.historyList = [];
  Injector.prefs = await PreferencesStore.obtain();
});

const stored = () => AsyncStorage.getItem('historyList');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppStates.recordVisit', () => {
  it('puts the visit first, stores compact JSON in member order and refreshes', async () => {
    const refresh = jest.fn();
    AppStates.recordVisit(make_trip, refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
    await settle();
    expect(await stored()).toBe(
      '[{"name":"make_trip","url":"https://www.makemytrip.com/","title":"MMT"}]',
    );
  });

  it('keeps earlier visits of the same entry and stores newest first', async () => {
    const other = entry('ixigo', 'https://www.ixigo.com/', 'Ixigo');
    for (const visit of [make_trip, other, make_trip]) AppStates.recordVisit(visit, () => {});
    expect(AppStates.historyList).toEqual([make_trip, other, make_trip]);
    await settle();
    expect(JSON.parse((await stored())!)).toEqual([make_trip, other, make_trip]);
  });

  it('escapes quotes and backslashes only as JSON needs and reads them back unchanged', async () => {
    AppStates.recordVisit(quirky, () => {});
    await settle();
    const text = (await stored())!;
    expect(text).toContain('"url":"https://example.com/a/b?x=\\"1\\""');
    expect(text).not.toContain('\\/');
    await Injector.getInstance();
    expect(AppStates.historyList.slice(-1)).toEqual([quirky]);
  });

  it('after a restart stores the new visit before the restored ones', async () => {
    const restored = [entry('google', 'https://www.google.com/', 'Google')];
    await AsyncStorage.setItem('historyList', JSON.stringify(restored));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await Injector.getInstance();
    AppStates.recordVisit(make_trip, () => {});
    await settle();
    expect(JSON.parse((await stored())!)).toEqual([make_trip, ...restored]);
  });

  it('keeps the visit in memory when the write fails and stores everything on the next one', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The storage double's setItem is itself a mock: fail just its next call.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new Error('full')),
    );
    const refresh = jest.fn();
    AppStates.recordVisit(make_trip, refresh);
    await settle();
    expect(refresh).toHaveBeenCalled();
    expect(AppStates.historyList).toEqual([make_trip]);
    expect(await stored()).toBeNull();
    expect(log).toHaveBeenCalledWith('Could not save "historyList": full');

    const other = entry('yatra', 'https://www.yatra.com/', 'Yatra');
    AppStates.recordVisit(other, refresh);
    await settle();
    expect(JSON.parse((await stored())!)).toEqual([other, make_trip]);
  });
});
