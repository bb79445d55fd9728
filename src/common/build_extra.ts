import Constants from 'expo-constants';

/** The app config's `extra`, filled at build time, as expo-constants hands it over. */
export const buildExtra: unknown = Constants.expoConfig?.extra;
