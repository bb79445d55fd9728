// The handful of Material widgets the app shows, built on React Native's own primitives so the
// start-up bundle carries no UI kit: a title bar, a ripple tap target, a raised card, a spinner
// and flat or outlined text buttons. The prompts' parts are in dialog_parts.tsx.
import { type ReactNode, useRef } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, palette, primaryColor, shadows, titleBarColor } from '../theme/colors';
import { CORNER_RADIUS } from '../theme/sizes';
import { MEDIUM_WEIGHT } from '../theme/text';
import { BackArrowIcon } from './icons';
import { Ripple } from './ripple';
import { TITLE_FOCUS_PROPS, useFocusOnOpen } from './title_focus';

export { Ripple } from './ripple';

type TitleBarProps = {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  /** Shows the back arrow; pressing it calls this. */
  onBack?: () => void;
  /** The bar of a screen that opens over another: its title takes the focus. */
  focusOnOpen?: boolean;
  testID?: string;
};

/** The screen's title bar, with an optional back arrow. */
export function TitleBar({
  title,
  titleStyle,
  onBack,
  focusOnOpen = false,
  testID,
}: TitleBarProps) {
  const heading = useRef<Text>(null);
  useFocusOnOpen(heading, title, focusOnOpen);
  return (
    <View style={styles.titleBar} role="banner" testID={testID}>
      {onBack ? (
        <Ripple
          onPress={onBack}
          accessibilityLabel="Back"
          style={styles.backButton}
          testID={testID ? `${testID}-back` : undefined}
        >
          <BackArrowIcon color="#FFFFFF" size={24} />
        </Ripple>
      ) : null}
      <Text
        ref={heading}
        {...(focusOnOpen ? TITLE_FOCUS_PROPS : null)}
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, onBack ? null : styles.titleAlone, titleStyle]}
        testID={testID ? `${testID}-title-text` : undefined}
      >
        {title}
      </Text>
    </View>
  );
}

type RaisedCardProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/** A white card lifted off the page by a small shadow. */
export function RaisedCard({ children, style, testID }: RaisedCardProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/** The standard indeterminate circular progress indicator, in the theme's blue. */
export function Spinner({ testID }: { testID?: string }) {
  return (
    <ActivityIndicator
      size="large"
      color={primaryColor}
      accessibilityLabel="Loading"
      testID={testID}
    />
  );
}

type TextButtonProps = {
  children: string;
  onPress: () => void;
  /** The label's colour. */
  color: string;
  /** An outlined button's border colour. */
  outline?: string;
  fill?: string;
  bold?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/** A flat text button, or an outlined one when `outline` is given. Labels keep their case. */
export function TextButton({
  children,
  onPress,
  color,
  outline,
  fill,
  bold,
  accessibilityLabel,
  testID,
}: TextButtonProps) {
  return (
    <Ripple
      onPress={onPress}
      accessibilityLabel={accessibilityLabel ?? children}
      testID={testID}
      style={[
        styles.button,
        outline ? [styles.outlined, { borderColor: outline }] : null,
        { backgroundColor: fill ?? 'transparent' },
      ]}
    >
      <Text
        style={[styles.buttonLabel, { color }, bold ? styles.bold : null]}
        testID={testID ? `${testID}-text` : undefined}
      >
        {children}
      </Text>
    </Ripple>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: titleBarColor,
    elevation: 4,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  backButton: {
    width: 48,
    height: 48,
    marginLeft: 4,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    color: colors.onPrimary,
    fontSize: 20,
    fontWeight: MEDIUM_WEIGHT,
    marginRight: 16,
  },
  titleAlone: { marginLeft: 16 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: CORNER_RADIUS,
    elevation: 1,
    shadowColor: shadows.raisedCard.color,
    shadowOpacity: shadows.raisedCard.opacity,
    shadowRadius: shadows.raisedCard.radius,
    shadowOffset: shadows.raisedCard.offset,
  },
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: CORNER_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Solid, where a browser's button would draw its own outset border.
  outlined: { borderWidth: 1, borderStyle: 'solid', borderRadius: 8 },
  buttonLabel: {
    fontSize: 14,
    fontWeight: MEDIUM_WEIGHT,
    letterSpacing: 1.25,
    textAlign: 'center',
  },
  bold: { fontWeight: 'bold' },
});
