/*
 * Checks the hand-over in `UpdateDialog`: calls queue until `reachPromptsThrough` gives them a way
 * to the prompts, then run through it.
 */
import { reachPromptsThrough, UpdateDialog } from './update_dialog.web';

describe('the version prompts on the web', () => {
  test('calls made before the prompts can be reached wait for them, in order, and later ones go straight', () => {
    const shown: string[] = [];
    const prompts = {
      showAlertDialog: (context?: unknown) => shown.push(`update ${String(context)}`),
      showAlertDialogRedirect: (context?: unknown) => shown.push(`redirect ${String(context)}`),
    };
    UpdateDialog.showAlertDialogRedirect('first');
    UpdateDialog.showAlertDialog('second');
    expect(shown).toEqual([]);

    let reached = 0;
    // Setting the reach replays the queue synchronously, so both prompts are recorded by the time
    // it returns.
    reachPromptsThrough((show) => {
      reached += 1;
      show(prompts as never);
    });
    expect(shown).toEqual(['redirect first', 'update second']);

    UpdateDialog.showAlertDialog('third');
    expect(shown).toEqual(['redirect first', 'update second', 'update third']);
    // Two replayed calls and one direct call: each goes through the reach exactly once.
    expect(reached).toBe(3);
  });
});
