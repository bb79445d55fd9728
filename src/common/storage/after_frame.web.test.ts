import { runAfterFrame } from './after_frame.web';

describe('work held back until the frame is painted, on the web', () => {
  let frames: FrameRequestCallback[];

  // The page's own events; the test environment's window has none.
  const page = new EventTarget();

  beforeEach(() => {
    Object.assign(window, {
      addEventListener: page.addEventListener.bind(page),
      removeEventListener: page.removeEventListener.bind(page),
    });
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** The browser runs the animation-frame callbacks, then paints. */
  const drawFrame = () => frames.splice(0).forEach((callback) => callback(0));

  it('runs after the animation-frame callbacks, once the frame is painted, and only once', () => {
    const task = jest.fn();
    runAfterFrame(task);
    jest.advanceTimersByTime(0);
    expect(task).not.toHaveBeenCalled();
    drawFrame();
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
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
    page.dispatchEvent(new Event('pagehide'));
    expect(task).toHaveBeenCalledTimes(1);
    drawFrame();
    jest.advanceTimersByTime(1000);
    page.dispatchEvent(new Event('pagehide'));
    expect(task).toHaveBeenCalledTimes(1);
  });
});
