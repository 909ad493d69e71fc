import { Platform, Text, type TextProps } from 'react-native';

/**
 * One line of a card that is a single control. In the browser build it ends in a space: each line is
 * drawn as its own block, and whatever reads the card's visible words (voice control, checkers)
 * would otherwise run the last word of one line into the first word of the next.
 */
export function CardText({ children, ...props }: TextProps) {
  return (
    <Text {...props}>
      {children}
      {Platform.OS === 'web' ? ' ' : null}
    </Text>
  );
}
