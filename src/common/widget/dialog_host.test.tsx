import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { renderApp } from '../../../jest/render_app';
import { showDialog } from './dialog_host';

// The app ships for Android; the test platform has no back button of its own, so Android's
// handler listens for the device's back event here.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const TITLE = 'category-heading-title-text';

function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function openPrompt(testID: string): void {
  act(() => {
    void showDialog(() => <Text>{testID}</Text>, { dismissable: false, testID });
  });
}

describe('the system back over prompts', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('closes the top prompt only, then the screen under them', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('view-all-2'));
    await act(async () => {});
    expect(screen.getByTestId(TITLE)).toHaveTextContent('Ecommerce Apps');
    openPrompt('first-prompt');
    openPrompt('second-prompt');

    pressBack();
    expect(screen.queryByTestId('second-prompt')).toBeNull();
    expect(screen.getByTestId('first-prompt')).toBeTruthy();
    expect(screen.getByTestId(TITLE)).toBeTruthy();

    pressBack();
    expect(screen.queryByTestId('first-prompt')).toBeNull();
    expect(screen.getByTestId(TITLE)).toBeTruthy();

    pressBack();
    await act(async () => {});
    expect(screen.queryByTestId(TITLE)).toBeNull();
    expect(screen.getByTestId('view-all-2')).toBeTruthy();
  });
});
