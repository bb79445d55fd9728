import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type DialogOptions = {
  /** Whether a tap on the dimmed screen outside the prompt closes it. */
  dismissable: boolean;
  style?: StyleProp<ViewStyle>;
  /** Names the prompt for assistive technology. */
  label?: string;
  testID?: string;
};

/** An open prompt, as the host holds it. */
export type OpenDialog = {
  id: number;
  options: DialogOptions;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
};
