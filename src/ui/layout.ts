// Layout styles the pages share: blocks, grids, rows and the frames that hold no text.
import { StyleSheet } from 'react-native';
import { colors, radius, space } from './tokens';

export const layout = StyleSheet.create({
  // Everything inherits this direction, so rows, edges and text alignment keep their sides on a phone
  // set to a right-to-left language too.
  appRoot: { flex: 1, direction: 'ltr' },
  column: { width: '100%', maxWidth: 850 },
  hero: { backgroundColor: colors.accent, borderRadius: radius.hero, padding: space.xl, marginBottom: space.md, gap: space.md },
  heroTitle: { color: colors.onAccent, fontSize: 24, fontWeight: '700' },
  heroText: { color: colors.heroText, fontSize: 15, lineHeight: 22 },
  noticeBox: { backgroundColor: colors.highlight, borderRadius: radius.md, padding: space.md },
  highlightBox: { backgroundColor: colors.highlight, borderRadius: radius.md, padding: space.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginBottom: space.md },
  gridCell: { flexBasis: '48%', flexGrow: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  blockGap: { marginBottom: space.md },
  stack: { gap: space.sm, marginBottom: space.md },
  rowItem: { flexGrow: 1, flexBasis: 0 },
  slot: { borderTopWidth: 1, borderTopColor: colors.line, paddingTop: space.sm, gap: space.xs },
  timelineEntry: { borderLeftWidth: 3, borderLeftColor: colors.accentSoft, paddingLeft: space.md, gap: space.xs },
  // The rail stands at the side the text starts from: the right one in Arabic.
  timelineEntryRtl: { borderRightWidth: 3, borderRightColor: colors.accentSoft, paddingRight: space.md, gap: space.xs },
  // A sheet is drawn in a window of its own: it keeps the app's direction too.
  sheet: { flex: 1, backgroundColor: colors.paper, direction: 'ltr' },
  sheetContent: { padding: space.lg, gap: space.md },
  cameraFrame: { height: 420, width: '100%', backgroundColor: '#000000', borderRadius: 12, overflow: 'hidden' },
  paragraphs: { gap: space.sm },
});
