/*
 * Steps the web version of the scheduler by hand through every source that can start its task.
 * Animation frames and idle callbacks land in arrays, timers run on Jest's fake clock, and page
 * events go through a private event target, so nothing fires until a test says so. Each test hands
 * in one task, releases the sources in a chosen order and checks the call count between steps.
 * Most then release the remaining sources as well, as a task must run once however many of them
 * arrive.
 */
import { runAfterFrame } from './after_frame.web';

describe('work held back until the frame is painted, on the web', () => {
  let frames: FrameRequestCallback[];
  let idle: IdleRequestCallback[];

  // The page's own events; the test environment's window has none.
  const page = new EventTarget();

  beforeEach(() => {
    Object.assign(window, {
      addEventListener: page.addEventListener.bind(page),
      removeEventListener: page.removeEventListener.bind(page),
    });
    // Jest's modern fake timers also replace requestAnimationFrame, so they go in before the spy
    // below; installed afterwards, they would put their own version over it.
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    idle = [];
    // The scheduler looks for requestIdleCallback at the moment a frame is drawn, so defining it
    // here, or deleting it inside a test, decides which path is taken.
    Object.assign(global, {
      requestIdleCallback: (callback: IdleRequestCallback) => idle.push(callback),
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    delete (global as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  /** The browser runs the animation-frame callbacks, then paints. */
  const drawFrame = () => frames.splice(0).forEach((callback) => callback(0));
  /** The main thread has nothing else to do. */
  const goIdle = () =>
    idle.splice(0).forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 }));

  it('runs once the frame is painted and the page has nothing else waiting, and only once', () => {
    const task = jest.fn();
    runAfterFrame(task);
    // The idle callback is requested only from inside the frame's callback, so before the frame
    // this idle moment finds an empty queue.
    jest.advanceTimersByTime(0);
    goIdle();
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    // Tasks queued while the frame was drawn (a message, a timer) come first.
    jest.advanceTimersByTime(0);
    expect(task).not.toHaveBeenCalled();
    goIdle();
    expect(task).toHaveBeenCalledTimes(1);
    // Goes well past the 250 ms fallback, which the first run must have cleared.
    jest.advanceTimersByTime(1000);
    drawFrame();
    goIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs as the next task after the frame in a browser with no idle callbacks', () => {
    delete (global as { requestIdleCallback?: unknown }).requestIdleCallback;
    const task = jest.fn();
    runAfterFrame(task);
    // Drawing the frame only queues a zero-delay timer here, and the fake clock has to be advanced
    // before it fires.
    drawFrame();
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs within a quarter second when the page stays too busy to go idle', () => {
    const task = jest.fn();
    runAfterFrame(task);
    drawFrame();
    // The wait counts from the call, not from the frame: 249 ms is one short of the limit, and the
    // next millisecond reaches it.
    jest.advanceTimersByTime(249);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    // The idle callback requested by the frame is still queued after the timer has won; the done
    // flag turns it into a no-op.
    goIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('still runs in a hidden tab, which draws no frames', () => {
    const task = jest.fn();
    runAfterFrame(task);
    jest.advanceTimersByTime(249);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the page is being left, and only once', () => {
    const task = jest.fn();
    runAfterFrame(task);
    // Neither a frame nor a timer has fired yet, so only the page's event can have started the
    // task.
    page.dispatchEvent(new Event('pagehide'));
    expect(task).toHaveBeenCalledTimes(1);
    drawFrame();
    jest.advanceTimersByTime(1000);
    page.dispatchEvent(new Event('pagehide'));
    expect(task).toHaveBeenCalledTimes(1);
  });
});
