import type { UpdateDialog as Prompts } from './alert_dialog';
import type * as Native from './update_dialog';

/** Runs `show` with the prompts once they are here. */
export type PromptsReach = (show: (prompts: typeof Prompts) => void) => void;

// The prompts come in the later chunk, whose loader tells this module how to reach them when the
// app starts; a call made before that waits for it, in order.
let waiting: Parameters<PromptsReach>[0][] = [];
let reach: PromptsReach = (show) => {
  waiting.push(show);
};

/** Sets how the prompts are reached, and runs the calls that waited for it. */
export function reachPromptsThrough(through: PromptsReach): void {
  reach = through;
  const early = waiting;
  waiting = [];
  for (const show of early) through(show);
}

/** The version prompts: each call shows its prompt once the later chunk is here. */
export const UpdateDialog = {
  showAlertDialog(context?: unknown): void {
    reach((prompts) => prompts.showAlertDialog(context));
  },
  showAlertDialogRedirect(context?: unknown): void {
    reach((prompts) => prompts.showAlertDialogRedirect(context));
  },
} satisfies Pick<typeof Native.UpdateDialog, 'showAlertDialog' | 'showAlertDialogRedirect'>;
