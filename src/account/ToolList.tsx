// The account tools' one scroll container: the panel's frame lines and the page's own head above
// its rows, in the panel look, inside the Workspace's list (whose banners keep their own look).
import { createContext, useCallback, useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PageList, space, UiProvider, type Lang, type PageListProps } from '@/ui';

/** What the frame puts above every tools page: its way back and its lines, in its language. */
export type ToolFrameHead = { head: ReactNode; lang: Lang };

const ToolFrameContext = createContext<ToolFrameHead>({ head: null, lang: 'ar' });

export const ToolFrameProvider = ToolFrameContext.Provider;

export function ToolList<Row>({ head, rows, keyOf, renderRow, foot }: PageListProps<Row>) {
  const frame = useContext(ToolFrameContext);
  const { lang } = frame;
  const renderPanelRow = useCallback(
    (row: Row, index: number): ReactElement => (
      <UiProvider lang={lang} look="panel">
        <View style={styles.row}>{renderRow(row, index)}</View>
      </UiProvider>
    ),
    [lang, renderRow],
  );
  return (
    <PageList
      head={
        <UiProvider lang={lang} look="panel">
          <View style={styles.stack}>
            {frame.head}
            {head}
          </View>
        </UiProvider>
      }
      rows={rows}
      keyOf={keyOf}
      renderRow={renderPanelRow}
      foot={
        foot ? (
          <UiProvider lang={lang} look="panel">
            <View style={[styles.stack, styles.row]}>{foot}</View>
          </UiProvider>
        ) : undefined
      }
    />
  );
}

/** A tools page without growing rows: the whole page sits in the list's head. */
export function ToolScroll({ children }: { children?: ReactNode }) {
  return <ToolList head={children} rows={NO_ROWS} keyOf={String} renderRow={noRow} />;
}

const NO_ROWS: readonly never[] = [];
const noRow = () => null;

const styles = StyleSheet.create({
  stack: { gap: space.md },
  row: { paddingTop: space.md },
});
