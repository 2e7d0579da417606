// The text pieces the pages are drawn with; each follows the language's direction.
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { styles, textDirection } from '@/shell/look';

type TextProps = { ar: boolean; children: ReactNode; style?: StyleProp<TextStyle> };

function styled(base: StyleProp<TextStyle>, isHeader = false) {
  return function PageText({ ar, children, style }: TextProps) {
    return (
      <Text accessibilityRole={isHeader ? 'header' : undefined} style={[base, textDirection(ar), style]}>
        {children}
      </Text>
    );
  };
}

export const Heading = styled(styles.heading, true);
export const Title = styled(styles.title, true);
export const Body = styled(styles.body);
export const Small = styled(styles.small);

export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/** A whole card that is one tappable area; not a `button`, so it stays usable while busy. */
export function TapCard({ label, onPress, children, style }: { label?: string; onPress: () => void; children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.card, style]}>
      {children}
    </Pressable>
  );
}
