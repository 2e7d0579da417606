// The look of the sign-in panel, shared with the account tools: colour and spacing tokens
// and the style sheet every piece of AuthKit draws with.
import { StyleSheet } from 'react-native';

/**
 * Text and ground colours are kept apart even where they are equal: card and onPrimary are both
 * white, but changing the card's ground must not change the text on primary buttons. The three
 * error colours are used together in errorLine.
 */
export const colors = {
  ink: '#1d2939',
  muted: '#475467',
  navy: '#0b2a4f',
  blue: '#1f5fbf',
  blueLight: '#e8f0fc',
  secondaryGround: '#eef2f7',
  border: '#d0d5dd',
  card: '#ffffff',
  errorInk: '#b42318',
  errorGround: '#fef3f2',
  errorBorder: '#fecdca',
  onPrimary: '#ffffff',
} as const;

/**
 * Plain numbers are density-independent units in React Native. A card, for example, has lg (16) of
 * padding and md (12) between its children.
 */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const radius = { sm: 8, md: 12, lg: 16 } as const;

/**
 * The body style pairs size 15 with a fixed line height of 22, so a larger body size needs that
 * line height raised by hand.
 */
export const font = { body: 15, label: 14, title: 20, code: 22 } as const;

/** Disabled buttons are drawn at half opacity. */
export const DISABLED_OPACITY = 0.5;

// One text-direction rule for the whole app.
export { textDirection } from '@/shell/look';

/**
 * Variants hold only what differs from their base and must come after it in a style array, since
 * the later entry wins: input followed by inputMultiline gives a minimum height of 110, the other
 * way round 44. A button likewise takes button, then buttonPrimary or buttonSecondary, then
 * buttonDisabled, with the matching text styles on its label. The code boxes share their row
 * evenly through flex 1, and minWidth 0 lets them shrink below the natural width of an input on
 * narrow screens.
 */
export const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.md,
  },
  body: { color: colors.ink, fontSize: font.body, lineHeight: 22 },
  muted: { color: colors.muted },
  title: { color: colors.navy, fontSize: font.title, fontWeight: '700' },
  field: { gap: spacing.xs },
  label: { color: colors.ink, fontSize: font.label, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: font.body,
    color: colors.ink,
    backgroundColor: colors.card,
    minHeight: 44,
  },
  inputMultiline: { minHeight: 110, textAlignVertical: 'top' },
  button: {
    borderRadius: radius.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
  buttonPrimary: { backgroundColor: colors.blue },
  buttonSecondary: { backgroundColor: colors.secondaryGround },
  buttonDisabled: { opacity: DISABLED_OPACITY },
  buttonText: { fontSize: font.body, fontWeight: '600', textAlign: 'center' },
  buttonTextPrimary: { color: colors.onPrimary },
  buttonTextSecondary: { color: colors.navy },
  errorLine: {
    color: colors.errorInk,
    backgroundColor: colors.errorGround,
    borderColor: colors.errorBorder,
    borderWidth: 1,
    borderRadius: radius.sm,
    padding: spacing.sm,
    fontSize: font.label,
    textAlign: 'center',
  },
  // Choice and switch rows read right to left in both languages.
  choiceRow: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.card,
  },
  choiceMarked: { borderColor: colors.blue, backgroundColor: colors.blueLight },
  choiceText: { color: colors.ink, fontSize: font.label },
  choiceTextMarked: { color: colors.blue, fontWeight: '600' },
  switchRow: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  switchText: { flex: 1 },
  // A code reads left to right whatever the screen's language.
  codeRow: { flexDirection: 'row', direction: 'ltr', gap: spacing.sm },
  codeBox: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingVertical: spacing.sm,
    fontSize: font.code,
    color: colors.ink,
    backgroundColor: colors.card,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  paragraphs: { gap: spacing.sm },
});
