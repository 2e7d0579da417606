// The text primitives. The writing-direction rule lives here and nowhere else: in Arabic every
// text is written right to left and aligned right.
import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { isolateLtrRuns } from './ltrRuns';
import { LEVEL_ONE, useClaimPageTitle } from './pageTitleClaim';
import { colors, font, space } from './tokens';
import { useUi } from './UiContext';

const direction = StyleSheet.create({
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  ltr: { textAlign: 'left', writingDirection: 'ltr' },
  rtlWriting: { writingDirection: 'rtl' },
  ltrWriting: { writingDirection: 'ltr' },
  // A left-to-right value on an Arabic line: written in its own order, aligned right like every Arabic text.
  ltrOnRtlLine: { textAlign: 'right', writingDirection: 'ltr' },
});

/**
 * The direction style of a text: aligned to its language's side, or (`aligned` false) only written in
 * its direction. `forceLtr` writes it left to right and aligns it left too, unless `alignByLanguage`
 * keeps it on the language's side (a number on an Arabic line stays on the right).
 */
export function useTextDirection(aligned = true, forceLtr = false, alignByLanguage = false): TextStyle {
  const { ar } = useUi();
  if (ar && forceLtr && aligned && alignByLanguage) return direction.ltrOnRtlLine;
  const rtl = ar && !forceLtr;
  if (aligned) return rtl ? direction.rtl : direction.ltr;
  return rtl ? direction.rtlWriting : direction.ltrWriting;
}

export type UiTextProps = {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /** False for texts whose alignment comes from their place (centred labels, pills). */
  aligned?: boolean;
  /** Numbers, phone numbers and codes that read left to right in both languages (aligned by language all the same). */
  ltr?: boolean;
  header?: boolean;
  /** The page's own title: its one level-1 heading (see pageTitle). */
  pageTitle?: boolean;
  accessibilityRole?: 'alert' | 'header' | 'text';
  accessibilityLiveRegion?: 'polite' | 'assertive';
  accessibilityLabel?: string;
};

/** In Arabic the numbers, dates, codes and references inside a text keep their own order. */
function isolated(children: ReactNode): ReactNode {
  if (typeof children === 'string') return isolateLtrRuns(children);
  if (!Array.isArray(children)) return children;
  return Children.map(children, (child) => (typeof child === 'string' ? isolateLtrRuns(child) : child));
}

export function UiText({ children, style, aligned = true, ltr = false, header = false, pageTitle = false, accessibilityRole, ...rest }: UiTextProps) {
  const { ar } = useUi();
  const dir = useTextDirection(aligned, ltr, true);
  // An empty title names nothing: the page's hidden heading stays.
  const isTitle = pageTitle && children !== '' && children !== null && children !== undefined;
  useClaimPageTitle(isTitle);
  return (
    <Text accessibilityRole={header || isTitle ? 'header' : accessibilityRole} {...(isTitle ? LEVEL_ONE : {})} style={[dir, style]} {...rest}>
      {ar ? isolated(children) : children}
    </Text>
  );
}

type Props = { children: ReactNode; style?: StyleProp<TextStyle> };
type HeadingProps = Props & { pageTitle?: boolean };

export function Heading({ children, style, pageTitle }: HeadingProps) {
  return (
    <UiText header pageTitle={pageTitle} style={[styles.heading, style]}>
      {children}
    </UiText>
  );
}

/** `label`: what a screen reader says in place of the shown title (a state that is only drawn, say). */
export function Title({ children, style, label, pageTitle }: HeadingProps & { label?: string }) {
  const { look } = useUi();
  return (
    <UiText header accessibilityLabel={label} pageTitle={pageTitle} style={[look === 'panel' ? styles.panelTitle : styles.title, style]}>
      {children}
    </UiText>
  );
}

export function Body({ children, style, muted = false }: Props & { muted?: boolean }) {
  const { look } = useUi();
  const panel = look === 'panel';
  return <UiText style={[panel ? styles.panelBody : styles.body, muted && (panel ? styles.panelMuted : styles.muted), style]}>{children}</UiText>;
}

export function Small({ children, style }: Props) {
  return <UiText style={[styles.small, style]}>{children}</UiText>;
}

const styles = StyleSheet.create({
  heading: { color: colors.ink, fontSize: font.heading, fontWeight: '700', marginVertical: space.sm },
  title: { color: colors.ink, fontSize: font.title, fontWeight: '700' },
  panelTitle: { color: colors.navy, fontSize: font.heading, fontWeight: '700' },
  body: { color: colors.ink, fontSize: font.body, lineHeight: 22 },
  panelBody: { color: colors.panelInk, fontSize: font.body, lineHeight: 22 },
  muted: { color: colors.muted },
  panelMuted: { color: colors.panelMuted },
  small: { color: colors.muted, fontSize: font.small },
});
