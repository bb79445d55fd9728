import { Linking } from 'react-native';

import { closeApp } from '../close_app';
import { reportError } from '../error_report';
import { debugLog } from '../log';
import { settings, storePageOf } from '../settings';
import { blue, primaryColor, red500 } from '../theme/colors';
import { showDialog } from './dialog_host';
import { DialogActions, DialogMessage, DialogTitle } from './dialog_parts';
import { TextButton } from './material';

export const PROMPT_TITLE = 'New Version Availble';
export const UPDATE_MESSAGE =
  'To use the application, you need to upgrade it to the latest version availbale on Google Play.';
export const REDIRECT_MESSAGE =
  'We have revisited and updated this app with extra features for your better experience. ' +
  'Updated version is available on play store. Press ok to get the latest version.';

/** Opens a store page without waiting; a refusal is logged and the prompt stays as it is. */
function openStorePage(address: string): void {
  const refused = (error: unknown) => {
    debugLog(`The store page did not open: ${address}`);
    reportError(error);
  };
  try {
    Linking.openURL(address).catch(refused);
  } catch (error) {
    refused(error);
  }
}

/** "Ok": the successor's store page; with no successor id set there is no page to open. */
function openSuccessorStorePage(): void {
  if (!settings.successorStoreId) {
    debugLog('successorStoreId is not set: no store page to open');
    return;
  }
  openStorePage(storePageOf(settings.successorStoreId));
}

type PromptProps = { kind: 'update' | 'redirect' };

function VersionPrompt({ kind }: PromptProps) {
  const redirect = kind === 'redirect';
  return (
    <>
      <DialogTitle>{PROMPT_TITLE}</DialogTitle>
      <DialogMessage>{redirect ? REDIRECT_MESSAGE : UPDATE_MESSAGE}</DialogMessage>
      <DialogActions>
        {redirect ? (
          <TextButton
            outline={blue[500]}
            fill={blue[200]}
            color={blue[900]}
            onPress={openSuccessorStorePage}
            testID="redirect-prompt-ok"
          >
            Ok
          </TextButton>
        ) : (
          <TextButton
            color={primaryColor}
            onPress={() => openStorePage(storePageOf(settings.appStoreId))}
            testID="update-prompt-update-now"
          >
            Update Now
          </TextButton>
        )}
        <TextButton
          outline={redirect ? red500 : undefined}
          color={red500}
          onPress={closeApp}
          testID={`${kind}-prompt-cancel`}
        >
          Cancel
        </TextButton>
      </DialogActions>
    </>
  );
}

function show(kind: PromptProps['kind']): void {
  void showDialog(() => <VersionPrompt kind={kind} />, {
    // Only the system back closes a version prompt; a tap beside it does nothing.
    dismissable: false,
    label: PROMPT_TITLE,
    testID: `${kind}-prompt`,
  });
}

/** The prompts that send an outdated or replaced install to the store. */
export class UpdateDialog {
  /**
   * Asks the user to update this app from its store page. Returns at once; the prompt lies
   * over every screen, so the caller's context is not needed to place it.
   */
  static showAlertDialog(context?: unknown): void {
    void context;
    show('update');
  }

  /** Asks the user to move to the app that replaced this one. Returns at once. */
  static showAlertDialogRedirect(context?: unknown): void {
    void context;
    show('redirect');
  }
}
