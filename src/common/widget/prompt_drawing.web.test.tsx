/*
 * Runs the real dialog host with the web build's `usePromptDrawing` in place of the native one, to
 * prove that an early prompt is kept rather than lost.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogHost, showDialog } from './dialog_host';
import { OpenPrompt } from './open_prompt';
import * as NativeDrawing from './prompt_drawing';
import { drawPromptsWith, usePromptDrawing } from './prompt_drawing.web';

describe('the dialog host on the web', () => {
  test('holds a prompt opened before the drawing is here, then shows it, and the app covered', () => {
    // The host as the web build has it: its drawing of prompts comes later, from the later chunk.
    jest.spyOn(NativeDrawing, 'usePromptDrawing').mockImplementation(usePromptDrawing);
    render(
      <DialogHost>
        <Text testID="app">app</Text>
      </DialogHost>,
    );
    act(() => {
      void showDialog(() => <Text>early prompt</Text>, { dismissable: false, testID: 'early' });
    });
    // Hidden elements are searched too, so null means that the prompt isn't rendered at all.
    expect(screen.queryByTestId('early', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('app')).toBeOnTheScreen();

    act(() => drawPromptsWith(OpenPrompt));
    expect(screen.getByText('early prompt')).toBeOnTheScreen();
    // Plain queries skip hidden elements: missing here but found by the next query, the app is
    // still mounted under the prompt.
    expect(screen.queryByTestId('app')).toBeNull();
    expect(screen.getByTestId('app', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
