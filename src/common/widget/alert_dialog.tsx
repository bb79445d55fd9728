import { BackHandler, Linking, Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { reportError } from '../error_report';
import { debugLog } from '../log';
import { settings } from '../settings';
import { blue, buttonLabelColor, red500, redLabelColor } from '../theme';
import { showDialog } from './dialog_host';

export const PROMPT_TITLE = 'New Version Availble';
export const UPDATE_MESSAGE =
  'To use the application, you need to upgrade it to the latest version availbale on Google Play.';
export const REDIRECT_MESSAGE =
  'We have revisited and updated this app with extra features for your better experience. ' +
  'Updated version is available on play store. Press ok to get the latest version.';

/**
 * Leaves the app. Android ends the activity; a browser only lets a page close a tab that a
 * script opened, so on the web this is an attempt that may do nothing.
 */
export function exitApp(): void {
  if (Platform.OS === 'web') {
    (globalThis as { close?: () => void }).close?.();
  } else {
    BackHandler.exitApp();
  }
}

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

type PromptProps = { kind: 'update' | 'redirect' };

function VersionPrompt({ kind }: PromptProps) {
  const redirect = kind === 'redirect';
  return (
    <>
      <Dialog.Title>{PROMPT_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.message}>{redirect ? REDIRECT_MESSAGE : UPDATE_MESSAGE}</Text>
      </Dialog.Content>
      <View style={styles.actions}>
        {redirect ? (
          <Button
            mode="outlined"
            uppercase={false}
            style={[styles.outlined, styles.okButton]}
            buttonColor={blue[200]}
            textColor={blue[900]}
            onPress={() => openStorePage(settings.storePageAddress + settings.successorStoreId)}
            testID="redirect-prompt-ok"
          >
            Ok
          </Button>
        ) : (
          <Button
            mode="text"
            uppercase={false}
            textColor={buttonLabelColor}
            onPress={() => openStorePage(settings.storePageAddress + settings.appStoreId)}
            testID="update-prompt-update-now"
          >
            Update Now
          </Button>
        )}
        <Button
          mode={redirect ? 'outlined' : 'text'}
          uppercase={false}
          style={redirect ? [styles.outlined, styles.cancelOutline] : undefined}
          textColor={redLabelColor}
          onPress={exitApp}
          testID={`${kind}-prompt-cancel`}
        >
          Cancel
        </Button>
      </View>
    </>
  );
}

function show(kind: PromptProps['kind']): void {
  void showDialog(() => <VersionPrompt kind={kind} />, {
    // Only the system back closes a version prompt; a tap beside it does nothing.
    dismissable: false,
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

const styles = StyleSheet.create({
  message: { fontSize: 16, lineHeight: 24, color: 'rgba(0, 0, 0, 0.6)' },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    padding: 8,
  },
  outlined: { borderWidth: 1, borderRadius: 8 },
  okButton: { borderColor: blue[500] },
  cancelOutline: { borderColor: red500 },
});
