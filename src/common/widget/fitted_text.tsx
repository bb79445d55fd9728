import { Text, type StyleProp, type TextStyle } from 'react-native';

export type FittedTextProps = {
  children: string;
  /** The full type size, from which the text shrinks as far as it must. */
  style: StyleProp<TextStyle>;
  /** The smallest fraction of the full size the text may shrink to. */
  minimumScale: number;
  testID?: string;
};

/** One line of text that shrinks its type until the whole text fits the line's width. */
export function FittedText({ children, style, minimumScale, testID }: FittedTextProps) {
  return (
    <Text
      style={style}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={minimumScale}
      testID={testID}
    >
      {children}
    </Text>
  );
}
