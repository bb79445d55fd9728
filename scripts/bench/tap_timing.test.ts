/** @jest-environment node */
import { framedPageRequestFrom, tapLatencyFrom, type EventTimingEvent } from './tap_timing';

type Entry = { type: string; duration: number; interactionId?: number; commitFinishTime?: number };

/**
 * The defaults make a valid tap entry: an `interactionId` above 0 passes the filter, and 130 is
 * the commit time that `insertedAt` is compared with. An explicit 0 is kept, since defaults
 * replace only undefined.
 */
const entry = ({
  interactionId = 7,
  commitFinishTime = 130,
  ...data
}: Entry): EventTimingEvent => ({
  name: 'EventTiming',
  ph: 'b',
  args: { data: { ...data, interactionId, commitFinishTime } },
});

// The press was drawn in a frame of its own, and hovering makes no interaction.
const press = [
  entry({ type: 'pointerdown', duration: 60, commitFinishTime: 90 }),
  entry({ type: 'pointerover', duration: 80, interactionId: 0 }),
];
const release = [
  entry({ type: 'pointerup', duration: 31.5 }),
  entry({ type: 'click', duration: 30.2 }),
];

describe('a tap read from its Event Timing entries', () => {
  // The press (60) and hover (80) both outlast the release, so counting either would change the
  // result. Insertion at 120 is within the commit at 130.
  it('is the longer of the release and the click, whatever the press and the hover took', () => {
    expect(tapLatencyFrom([...press, ...release], 120, 'screen')).toBe(31.5);
  });

  // `press` has neither a pointerup nor a click, so it fails before `insertedAt` matters; 131
  // misses the commit at 130 by 1 ms.
  it.each([
    ['no entry of the release or the click', press, 120, 'holds no Event Timing entry'],
    ['the screen inserted after that frame', release, 131, 'does not show screen'],
  ])('fails with %s', (_case, events, insertedAt, message) => {
    expect(() => tapLatencyFrom(events, insertedAt, 'screen')).toThrow(message);
  });
});

describe('the framed page asked for, read from a trace', () => {
  const APP = 'http://127.0.0.1:4000';
  // `entry` sets no `ts`, which the release needs as its zero point, in microseconds.
  const released = { ...entry({ type: 'pointerup', duration: 31.5 }), ts: 5_000_000 };
  const navigation = (url: string, ts: number): EventTimingEvent => ({
    name: 'FrameLoader::StartNavigation',
    ph: 'X',
    ts,
    args: { url },
  });

  // (5,024,500 − 5,000,000) / 1000 = 24.5. The navigation at 4,000,000 precedes the release, the
  // app's own is skipped by origin, and 5,030,000 is later than the minimum.
  it('is the first navigation to another host after the release, in ms from the release', () => {
    const events = [
      navigation('https://page.example/', 4_000_000),
      released,
      navigation(`${APP}/`, 5_001_000),
      navigation('https://page.example/', 5_024_500),
      navigation('https://other.example/', 5_030_000),
    ];
    expect(framedPageRequestFrom(events, APP)).toBe(24.5);
  });

  it.each([
    ['no release', [navigation('https://page.example/', 5_024_500)], 'no Event Timing entry'],
    ['only the app’s own pages', [released, navigation(`${APP}/x`, 5_001_000)], 'No frame asked'],
  ])('fails with %s', (_case, events, message) => {
    expect(() => framedPageRequestFrom(events, APP)).toThrow(message);
  });
});
