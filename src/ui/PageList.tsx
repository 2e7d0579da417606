// One virtualized scroll container per page: the frame's blocks and the page's own head above
// the rows, the page's foot and the frame's tail below. Only the rows near the screen are drawn.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo, type RefreshControlProps } from 'react-native';
import { space } from './tokens';
import { uniqueKeysOf } from './uniqueKeys';

/** What the frame puts around every page's list. */
export type FrameScroll = {
  head: ReactNode;
  foot: ReactNode;
  refreshControl: ReactElement<RefreshControlProps>;
  listRef: RefObject<FlatList<unknown> | null>;
};

const FrameScrollContext = createContext<FrameScroll | null>(null);

export const FrameScrollProvider = FrameScrollContext.Provider;

/**
 * A line that stands at the top of the page (an error, a notice) and appears while the page is
 * scrolled down would appear out of sight: the page scrolls up to it whenever it is set anew.
 * Screen readers hear it from its own live region. The frame, which provides the page's list,
 * passes the list itself; a panel inside the frame scrolls the frame's list.
 */
export function useRevealAtTop(line: string, ownList?: FrameScroll['listRef']) {
  const framed = useContext(FrameScrollContext)?.listRef;
  const listRef = ownList ?? framed;
  useEffect(() => {
    if (line !== '') listRef?.current?.scrollToOffset({ offset: 0, animated: true });
  }, [line, listRef]);
}

/**
 * How many rows are drawn at first, how many screens are kept, and how long the list waits before
 * it redraws its window (React Native's own 50 ms); tests draw every row and never move the window.
 */
export const listWindow = { initialNumToRender: 12, windowSize: 7, maxToRenderPerBatch: 12, updateCellsBatchingPeriod: 50 };

export type PageListProps<Row> = {
  head?: ReactNode;
  rows: readonly Row[];
  /** A stable key per row: the record's id. A repeated or empty one is made unique here. */
  keyOf: (row: Row, index: number) => string;
  /** Draws one row; give it a memoized component with stable props. */
  renderRow: (row: Row, index: number) => ReactElement | null;
  foot?: ReactNode;
};

export function PageList<Row>({ head, rows, keyOf, renderRow, foot }: PageListProps<Row>) {
  const frame = useContext(FrameScrollContext);
  // Read through a reference, so the list's key function stays the same one from drawing to drawing;
  // a row's key is worked out when the list first asks for it, so only the rows drawn are keyed.
  const keys = useRef<(index: number) => string>(noKey);
  keys.current = useMemo(() => uniqueKeysOf(rows.length, (index) => keyOf(rows[index], index)), [rows, keyOf]);
  const keyAt = useCallback((_row: Row, index: number) => keys.current(index), []);
  const renderItem = useCallback(({ item, index }: ListRenderItemInfo<Row>) => <View style={styles.column}>{renderRow(item, index)}</View>, [renderRow]);
  return (
    <FlatList
      ref={frame?.listRef as RefObject<FlatList<Row>> | undefined}
      testID="page-scroll"
      style={styles.list}
      data={rows}
      keyExtractor={keyAt}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      refreshControl={frame?.refreshControl}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <View style={styles.column}>
          {frame?.head}
          {head}
        </View>
      }
      ListFooterComponent={
        <View style={styles.column}>
          {foot}
          {frame?.foot}
        </View>
      }
      initialNumToRender={listWindow.initialNumToRender}
      windowSize={listWindow.windowSize}
      maxToRenderPerBatch={listWindow.maxToRenderPerBatch}
      updateCellsBatchingPeriod={listWindow.updateCellsBatchingPeriod}
    />
  );
}

/** A page without growing rows: its whole block is the list's head. */
export function PageScroll({ children }: { children: ReactNode }) {
  return <PageList head={children} rows={NO_ROWS} keyOf={String} renderRow={noRow} />;
}

const NO_ROWS: readonly never[] = [];
const noKey = () => '';
const noRow = () => null;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: space.lg, paddingTop: space.md },
  column: { width: '100%', maxWidth: 850, alignSelf: 'center' },
});
