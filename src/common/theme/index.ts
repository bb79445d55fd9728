// The app's look, one owner for both builds: colours, sizes and timings.
export * from './colors';
export * from './sizes';
export * from './text';
export * from './timings';
