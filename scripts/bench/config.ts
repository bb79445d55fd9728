/**
 * What every benchmark shares: the window it opens, how many rounds it times, and the slow
 * network it can put a page on. One place, so two rows never differ in these by accident.
 */

/** A common Android phone's window, as the browser tests use. */
export const VIEWPORT = { width: 412, height: 915 } as const;

/** The viewport as the tables print it. */
export const VIEWPORT_LABEL = `${VIEWPORT.width}×${VIEWPORT.height}`;

/** Rounds of every timed figure: `RUNS`, or 11. */
export const ROUNDS = roundsFrom(process.env.RUNS);

function roundsFrom(value: string | undefined): number {
  if (value === undefined || value === '') return 11;
  const rounds = Number(value);
  if (!Number.isInteger(rounds) || rounds < 1) {
    throw new Error(`RUNS must be a whole number of rounds, 1 or more: "${value}"`);
  }
  return rounds;
}

/** A phone on a slow mobile network, as Lighthouse's mobile profile has it. */
export const SLOW_4G = {
  /** Round trip, ms. */
  latency: 150,
  /** Bytes per second: 1.6 Mb/s down, 750 kb/s up. */
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
  /** The main thread runs this many times slower than the machine's. */
  cpuSlowdown: 4,
};
