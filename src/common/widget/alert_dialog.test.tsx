/*
 * Exercises the update and redirect prompts through a mounted `DialogHost`, from what they show to
 * what their buttons and the system back do. Each test opens a prompt with `show`, presses by
 * testID, then checks the recorded calls to `Linking.openURL`, `BackHandler.exitApp` and
 * `console.log`, and which prompts are still open. The `settings` object and the host's state are
 * shared by the tests, so the setup fills in known store ids and the teardown closes leftover
 * prompts and puts the settings back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking, StyleSheet } from 'react-native';

import { contrast } from '../../../jest/kit';
import { settings } from '../settings';
import { UpdateDialog } from './alert_dialog';
import { DialogHost, dialogHostState } from './dialog_host';

const STORE = 'https://play.google.com/store/apps/details?id=';
/**
 * Both messages are written out here instead of imported from the component, so a change to its
 * wording fails the test.
 */
const UPDATE_MESSAGE =
  'To use the application, you need to upgrade it to the latest version availbale on Google Play.';
const REDIRECT_MESSAGE =
  'We have revisited and updated this app with extra features for your better experience. ' +
  'Updated version is available on play store. Press ok to get the latest version.';
/**
 * Anchored at both ends, so a prompt's own view matches but its parts, such as
 * `update-prompt-cancel` or `update-prompt-backdrop`, do not.
 */
const PROMPT_IDS = /^(update|redirect)-prompt$/;

function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * The ids of the open prompts, bottom one first. Hidden elements are included because a prompt
 * under another is hidden from assistive technology, and the default query would leave it out.
 */
function promptsOnScreen(): string[] {
  return screen
    .queryAllByTestId(PROMPT_IDS, { includeHiddenElements: true })
    .map((node) => node.props.testID as string);
}

function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** The style of a button's own view, which carries its fill and outline. */
function containerStyle(testID: string) {
  return flatStyle(testID);
}

describe('UpdateDialog', () => {
  // A copy, not a reference: the tests change `settings` in place, since the component reads that
  // same object.
  const saved = { ...settings };
  let openURL: jest.SpyInstance;
  let exitApp: jest.SpyInstance;
  let log: jest.SpyInstance;

  beforeEach(() => {
    Object.assign(settings, {
      storePageAddress: STORE,
      appStoreId: 'com.linkora.app',
      successorStoreId: 'com.linkora.next',
    });
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The host has to be mounted before `show` runs, as it is what draws the prompts.
    render(<DialogHost />);
  });

  afterEach(() => {
    // Each back closes one prompt; the cap of ten ends the loop even if the count never falls.
    // This runs while `exitApp` is still mocked.
    for (let left = 10; left > 0 && dialogHostState.openCount > 0; left -= 1) pressBack();
    Object.assign(settings, saved);
    jest.clearAllMocks();
    jest.restoreAllMocks();
  });

  function show(kind: 'update' | 'redirect'): void {
    act(() => {
      // The methods return nothing to wait for; the surrounding `act` renders the prompt before
      // the test goes on.
      const returned =
        kind === 'update' ? UpdateDialog.showAlertDialog() : UpdateDialog.showAlertDialogRedirect();
      expect(returned).toBeUndefined();
    });
  }

  test.each([
    ['update', UPDATE_MESSAGE, ['Update Now', 'Cancel']],
    ['redirect', REDIRECT_MESSAGE, ['Ok', 'Cancel']],
  ] as const)(
    'the %s prompt shows its title, message and buttons in order',
    (kind, message, labels) => {
      show(kind);
      const prompt = within(screen.getByTestId(`${kind}-prompt`));
      expect(prompt.getByRole('header')).toHaveTextContent('New Version Availble');
      expect(prompt.getByText(message)).toBeOnTheScreen();
      // Matches come in tree order, so comparing the whole list checks the order of the buttons
      // too.
      expect(
        prompt.getAllByText(/^(Update Now|Ok|Cancel)$/).map((node) => node.props.children),
      ).toEqual(labels);
    },
  );

  test('the update prompt has a text button in the theme colour and a red text Cancel', () => {
    show('update');
    const updateLabel = flatStyle('update-prompt-update-now-text').color as string;
    const cancelLabel = flatStyle('update-prompt-cancel-text').color as string;
    expect([updateLabel, cancelLabel]).toEqual(['#2196F3', '#F44336']);
    for (const id of ['update-prompt-update-now', 'update-prompt-cancel']) {
      const container = containerStyle(id);
      expect(container.backgroundColor).toBe('transparent');
      // A button without an outline may leave the width unset, which counts as zero.
      expect(container.borderWidth ?? 0).toBe(0);
    }
  });

  test('the redirect prompt has outlined buttons with rounded corners and a legible Ok', () => {
    show('redirect');
    const ok = containerStyle('redirect-prompt-ok');
    expect(ok).toMatchObject({
      borderWidth: 1,
      borderRadius: 8,
      borderColor: '#2196F3',
      backgroundColor: '#90CAF9',
    });
    const okLabel = flatStyle('redirect-prompt-ok-text').color as string;
    // The label's exact shade is left open: any colour passes that keeps this contrast with the
    // fill.
    expect(contrast(okLabel, '#90CAF9')).toBeGreaterThanOrEqual(4.5);
    expect(containerStyle('redirect-prompt-cancel')).toMatchObject({
      borderWidth: 1,
      borderRadius: 8,
      borderColor: '#F44336',
    });
    const cancelLabel = flatStyle('redirect-prompt-cancel-text').color as string;
    expect(cancelLabel).toBe('#F44336');
  });

  test.each([
    ['update', 'update-prompt-update-now', `${STORE}com.linkora.app`],
    ['redirect', 'redirect-prompt-ok', `${STORE}com.linkora.next`],
  ] as const)(
    'the %s prompt opens its store page on every press and stays',
    (kind, button, url) => {
      show(kind);
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
      // Each recorded call is its list of arguments, so two presses give two one-item lists.
      expect(openURL.mock.calls).toEqual([[url], [url]]);
      expect(promptsOnScreen()).toEqual([`${kind}-prompt`]);
    },
  );

  test.each([
    ['with no successor id set', '', [], ['successorStoreId is not set: no store page to open']],
    [
      'with a successor id that is not URL-safe',
      'com.linkora.next&hl=fr x',
      [[`${STORE}com.linkora.next%26hl%3Dfr%20x`]],
      [],
    ],
  ])('the redirect prompt’s Ok %s', (_case, successorStoreId, opened, lines) => {
    // Set before the press, because the handler reads the id when Ok is pressed. In the second
    // case `&`, `=` and the space become `%26`, `%3D` and `%20`, so the whole text stays inside
    // the `id` parameter.
    settings.successorStoreId = successorStoreId;
    show('redirect');
    fireEvent.press(screen.getByTestId('redirect-prompt-ok'));
    expect(openURL.mock.calls).toEqual(opened);
    expect(log.mock.calls.map((call) => call[0])).toEqual(lines);
    expect(promptsOnScreen()).toEqual(['redirect-prompt']);
  });

  test('the update prompt encodes its own store id into the address', () => {
    settings.appStoreId = 'com.linkora.app&hl=fr x';
    show('update');
    fireEvent.press(screen.getByTestId('update-prompt-update-now'));
    expect(openURL.mock.calls).toEqual([[`${STORE}com.linkora.app%26hl%3Dfr%20x`]]);
  });

  test('a refused store page is logged and the prompt stays', async () => {
    // Rejects the next call only; later ones fall back to the resolved mock.
    openURL.mockRejectedValueOnce(new Error('No activity found'));
    show('update');
    // The refusal arrives through a promise, so an awaited `act` lets its handler log before the
    // lines are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('update-prompt-update-now'));
    });
    // Keeps the first line of each entry, so a stack trace after the error's message does not
    // affect the comparison.
    const lines = log.mock.calls.map((call) => String(call[0]).split('\n')[0]);
    expect(lines).toEqual([
      `The store page did not open: ${STORE}com.linkora.app`,
      'Error: No activity found',
    ]);
    expect(promptsOnScreen()).toEqual(['update-prompt']);
  });

  test.each(['update', 'redirect'] as const)(
    'Cancel on the %s prompt leaves the app without closing the prompt first',
    (kind) => {
      show(kind);
      fireEvent.press(screen.getByTestId(`${kind}-prompt-cancel`));
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(openURL).not.toHaveBeenCalled();
      // With `exitApp` mocked the app stays up, which shows that Cancel itself leaves the prompt
      // open.
      expect(promptsOnScreen()).toEqual([`${kind}-prompt`]);
    },
  );

  test('a tap beside the prompt does nothing', () => {
    show('update');
    fireEvent.press(screen.getByTestId('update-prompt-backdrop'));
    expect(promptsOnScreen()).toEqual(['update-prompt']);
  });

  test('prompts stack and the back closes only the top one', () => {
    show('update');
    show('redirect');
    expect(promptsOnScreen()).toEqual(['update-prompt', 'redirect-prompt']);
    pressBack();
    expect(promptsOnScreen()).toEqual(['update-prompt']);
    pressBack();
    expect(promptsOnScreen()).toEqual([]);
    // Both backs were used up by the prompts, so neither went on to leave the app.
    expect(exitApp).not.toHaveBeenCalled();
  });
});
