/** @jest-environment node */
import { startFromTrace, TILE_COUNT, type TraceEvent } from './home_ready';

const URL = 'http://127.0.0.1:4000';
const FRAME = 'main-frame';
/** The navigation's start on the trace's clock, in microseconds. */
const T0 = 5_000_000;
const at = (ms: number) => T0 + ms * 1000;

const navigation: TraceEvent = {
  name: 'navigationStart',
  ph: 'R',
  ts: T0,
  args: { frame: FRAME, data: { documentLoaderURL: `${URL}/` } },
};

const request = (ms: number, url: string): TraceEvent => ({
  name: 'ResourceSendRequest',
  ph: 'I',
  ts: at(ms),
  args: { data: { url, frame: FRAME } },
});

/** A frame from its start to its end; only a presented one reaches the screen. */
function frame(id: string, fromMs: number, toMs: number, state: string): TraceEvent[] {
  return [
    {
      name: 'PipelineReporter',
      ph: 'b',
      ts: at(fromMs),
      id2: { local: id },
      args: { frame_reporter: { state } },
    },
    { name: 'PipelineReporter', ph: 'e', ts: at(toMs), id2: { local: id } },
  ];
}

const tilesPainted = (ms: number, count = TILE_COUNT): TraceEvent[] =>
  Array.from({ length: count }, () => ({ name: 'PaintImage', ph: 'X', ts: at(ms), dur: 100 }));

const decoded = (endMs: number, imageType: string): TraceEvent => ({
  name: 'Decode Image',
  ph: 'X',
  ts: at(endMs - 2),
  dur: 2000,
  args: { imageType },
});

/** A page that paints its first screen at 150 ms; it is shown at 170 ms. */
const firstScreen = [
  navigation,
  request(20, `${URL}/_expo/static/js/web/index-1.js`),
  { name: 'Paint', ph: 'X', ts: at(150), dur: 500, args: { data: { frame: FRAME } } },
  // Asked for once the screen was painted, as a chunk fetched when the home screen starts is.
  request(160, `${URL}/_expo/static/js/web/firebase_sdk-2.js`),
  ...frame('first', 140, 170, 'STATE_PRESENTED_ALL'),
  ...frame('dropped', 180, 200, 'STATE_DROPPED'),
  ...frame('second', 190, 215, 'STATE_PRESENTED_ALL'),
  // The tab's icon arrives after the load.
  ...frame('after-icon', 400, 420, 'STATE_PRESENTED_ALL'),
];

describe('a start read from its trace', () => {
  it.each([
    ['tiles decoded before the first paint: that frame', tilesPainted(150), 158, 170],
    [
      'tiles decoded after it: the next frame shown, not a dropped one',
      tilesPainted(150),
      185,
      215,
    ],
    ['fewer tiles painted than the home screen has: never ready', tilesPainted(150, 31), 158, null],
  ])('home ready, %s', (_case, painted, decodedAt, ready) => {
    const events = [...firstScreen, ...painted, decoded(decodedAt, 'png'), decoded(401, 'ico')];
    expect(startFromTrace(events, URL, 170).homeReady).toBe(ready);
  });

  it('counts the scripts asked for before the first paint was painted, not those after', () => {
    expect(startFromTrace(firstScreen, URL, 170).scriptsBeforePaint).toEqual([
      `${URL}/_expo/static/js/web/index-1.js`,
    ]);
  });
});
