/** @jest-environment jsdom */
import { act, render } from '@testing-library/react-native';

import { WebPageView } from './web_page_view.web';

const ADDRESS = 'https://www.zomato.com/mumbai';

describe('the web page view on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its screen first and creates the frame right after that frame is drawn', () => {
    const onPageStarted = jest.fn();
    const view = render(
      <WebPageView
        pageUrl={ADDRESS}
        onCreated={() => {}}
        onPageStarted={onPageStarted}
        onPageFinished={() => {}}
        onProgress={() => {}}
      />,
    );
    // The iframe is a plain DOM element, so it is looked up by its host type; the cast only
    // satisfies the query's typing.
    const frames = () =>
      view.UNSAFE_queryAllByType('iframe' as never).map((frame) => frame.props.src as string);
    expect(frames()).toEqual([]);
    // The link does not wait for the frame.
    expect(view.UNSAFE_getByProps({ 'data-testid': 'open-in-new-tab' }).props.href).toBe(ADDRESS);
    expect(onPageStarted).not.toHaveBeenCalled();

    // The fake clock draws a frame every 16 ms; the task queued from it runs right after.
    act(() => jest.advanceTimersByTime(15));
    expect(frames()).toEqual([]);
    // At 17 ms in total, the 16 ms frame and its queued task have run. The 250 ms fallback is
    // still far off, so it cannot be what created the iframe.
    act(() => jest.advanceTimersByTime(2));
    expect(frames()).toEqual([ADDRESS]);
    expect(onPageStarted.mock.calls).toEqual([[ADDRESS]]);
  });
});
