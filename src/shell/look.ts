// The Workspace's shared look: colour and spacing tokens and the styles pages draw with.
import { StyleSheet } from 'react-native';

/**
 * The styles further down copy these values once, when the module loads, so a changed token
 * reaches every style that names it. A few styles write their colour out instead: the input's
 * white background, the hero's texts, the empty box and the camera frame stay as they are when a
 * token here changes.
 */
export const colors = {
  ink: '#17252a',
  muted: '#5d6b70',
  accent: '#0e5c63',
  accentSoft: '#e3f0ef',
  gold: '#d6a048',
  paper: '#f6f4ee',
  card: '#ffffff',
  line: '#d9dedd',
  danger: '#9b2226',
  dangerSoft: '#fbeaea',
  noticeSoft: '#eef6e9',
  highlight: '#fff4dc',
};

/**
 * Plain numbers in density-independent pixels. A card, for example, pads its content by 16, keeps
 * 8 between its children and leaves 12 below itself.
 */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 };

/** Text direction follows the language: right to left and right-aligned in Arabic. */
export function textDirection(ar: boolean) {
  // Both styles set textAlign as well, so in a style array this one overrides the alignment of
  // whatever stands before it: placed after buttonText it would pull a centred label to one side.
  return ar ? styles.rtl : styles.ltr;
}

/** Writing direction alone, for texts whose alignment is set by their place (centred labels, pills). */
export function writingDirection(ar: boolean) {
  // These two carry no textAlign key, so an alignment set earlier in the array, such as
  // buttonText's centre, survives.
  return ar ? styles.rtlWriting : styles.ltrWriting;
}

/**
 * Several entries are partial and only work layered after their base, since the later style wins:
 * buttonSecondary has no padding or radius of its own, and badgeEnd must follow badge to replace
 * its alignSelf. Two gridCell items share a row while 48% + 48% + the gap of 8 fits, so from a
 * grid width of 200 upwards; a narrower grid puts each on its own line, and a lone last cell grows
 * to the full width. rowItem starts from a basis of 0, so siblings in one row get equal widths
 * whatever their text.
 */
export const styles = StyleSheet.create({
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  ltr: { textAlign: 'left', writingDirection: 'ltr' },
  rtlWriting: { writingDirection: 'rtl' },
  ltrWriting: { writingDirection: 'ltr' },
  card: {
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.lg,
    marginBottom: space.md,
    gap: space.sm,
  },
  hero: { backgroundColor: colors.accent, borderRadius: 18, padding: space.xl, marginBottom: space.md, gap: space.md },
  heroTitle: { color: '#ffffff', fontSize: 24, fontWeight: '700' },
  heroText: { color: '#e8f1f0', fontSize: 15, lineHeight: 22 },
  heading: { color: colors.ink, fontSize: 20, fontWeight: '700', marginVertical: space.sm },
  title: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  body: { color: colors.ink, fontSize: 15, lineHeight: 22 },
  small: { color: colors.muted, fontSize: 12 },
  noticeBox: { backgroundColor: colors.highlight, borderRadius: 10, padding: space.md },
  highlightBox: { backgroundColor: colors.highlight, borderRadius: 10, padding: space.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginBottom: space.md },
  gridCell: { flexBasis: '48%', flexGrow: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSecondary: { backgroundColor: colors.accentSoft, borderWidth: 1, borderColor: colors.line },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '600', textAlign: 'center' },
  buttonTextSecondary: { color: colors.accent },
  disabled: { opacity: 0.55 },
  label: { color: colors.muted, fontSize: 13, marginBottom: space.xs },
  input: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    fontSize: 15,
    color: colors.ink,
  },
  inputMultiline: { minHeight: 110, textAlignVertical: 'top' },
  fieldBlock: { marginBottom: space.md },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.accentSoft,
    borderRadius: 999,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  badgeEnd: { alignSelf: 'flex-end' },
  badgeText: { color: colors.accent, fontSize: 12, fontWeight: '600' },
  empty: { backgroundColor: '#eceae3', borderRadius: 12, padding: space.lg, marginBottom: space.md },
  emptyText: { color: colors.muted, fontSize: 14 },
  // Workspace pages and the camera sheet.
  blockGap: { marginBottom: space.md },
  stack: { gap: space.sm, marginBottom: space.md },
  rowItem: { flexGrow: 1, flexBasis: 0 },
  slot: { borderTopWidth: 1, borderTopColor: colors.line, paddingTop: space.sm, gap: space.xs },
  timelineEntry: { borderLeftWidth: 3, borderLeftColor: colors.accentSoft, paddingLeft: space.md, gap: space.xs },
  sheet: { flex: 1, backgroundColor: colors.paper },
  sheetContent: { padding: space.lg, gap: space.md },
  cameraFrame: { height: 420, width: '100%', backgroundColor: '#000000', borderRadius: 12, overflow: 'hidden' },
});
