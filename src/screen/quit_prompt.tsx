import { StyleSheet } from 'react-native';

import type { AdListener } from '../ads/ad_event';
import { showIfReady } from '../ads/show_if_ready';
import { buttonLabelColor } from '../common/theme/colors';
import { showDialog } from '../common/widget/dialog_host';
import { DialogActions, DialogMessage, DialogTitle } from '../common/widget/dialog_parts';
import { TextButton } from '../common/widget/material';

/** The screen that asks whether to quit its page. */
export type QuitPromptHost = {
  /** Hears the interstitial shown on the way out. */
  readonly listener: AdListener;
  /** Closes the screen, once, however often it is called. */
  closePage(): void;
};

/** An open quit prompt. */
export type QuitPrompt = {
  /** Settles once the prompt has closed, whichever way. */
  readonly closed: Promise<void>;
  /** Closes the prompt as a tap outside it would. */
  dismiss(): void;
};

function QuitPromptBody({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  return (
    <>
      <DialogTitle>Alert</DialogTitle>
      <DialogMessage>Are you want to quit this page.</DialogMessage>
      <DialogActions>
        <TextButton onPress={onNo} color={buttonLabelColor} bold testID="quit-prompt-no">
          No
        </TextButton>
        <TextButton onPress={onYes} color={buttonLabelColor} bold testID="quit-prompt-yes">
          Yes
        </TextButton>
      </DialogActions>
    </>
  );
}

/**
 * Asks whether to quit the page. "No", a tap outside the prompt and the system back close it
 * with no result; "Yes" shows the interstitial when one is ready, then closes the prompt and
 * the page's screen.
 */
export function showQuitPrompt(host: QuitPromptHost): QuitPrompt {
  let open = true;
  let closeDialog: (() => void) | null = null;
  const close = () => {
    open = false;
    closeDialog?.();
  };
  // The readiness answer may come after the prompt was dismissed: only an open prompt leaves.
  const leave = () => {
    if (!open) return;
    close();
    host.closePage();
  };
  // Every tap runs the steps again; the first answer that finds the prompt open leaves, and a
  // later one does nothing more (no second ad). A failed query leaves both open.
  const onYes = () => {
    void showIfReady(host.listener, leave, () => open);
  };
  const closed = showDialog<never>(
    (closeWith) => {
      closeDialog = () => closeWith();
      return <QuitPromptBody onNo={close} onYes={onYes} />;
    },
    { dismissable: true, style: styles.dialog, label: 'Alert', testID: 'quit-prompt' },
  ).then(() => {
    open = false;
  });
  return { closed, dismiss: close };
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 12 },
});
